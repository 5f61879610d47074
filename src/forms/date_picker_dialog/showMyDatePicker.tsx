// The app's date dialog: a header in the picker accent with "选择日期" and the selected date, the
// calendar (or, in landscape, a typed date), and cancel and OK at the two ends of the button row.
// It completes with the confirmed date, or with null on cancel, the back key or a tap outside.
import { useEffect, useRef, type FormEvent } from 'react';
import { argb } from '../../framework/color';
import { dialogRoute, type NavigatorState } from '../../framework/Navigator';
import { navigatorKey } from '../../framework/navigatorKey';
import { LocaleContext, deviceLocale, parseLocale, type Locale } from '../../framework/locale';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { GlobelPara } from '../../data/GlobelPara';
import { dateOnly } from './DateUtils';
import { MyCalendarDatePicker } from './MyCalendarDatePicker';
import type { SelectableDayPredicate } from './calendarRules';
import type { DatePickerMode } from './calendarStates';
import { materialLocalizationsFor, type MaterialLocalizations } from './localizations';
import { _DatePickerDialogState, datePickerDialogSize, type DatePickerDialogWidget, type DatePickerEntryMode, type Orientation } from './DatePickerDialogState';
import './date_picker_dialog.css';


/**
 * Builds the date dialog and opens it as a route whose promise carries the answer.
 * showMyDatePicker normalises its arguments into one widget object, pushes the route and waits;
 * _DatePickerDialog creates a _DatePickerDialogState from that object and draws the header, the
 * calendar or the text field, and the buttons from it. Events go back to the state's handlers, so
 * the selected date, the entry mode and the typed text live there and not in the components.
 * Orientation is worked out at each render, which lets a rotation resize the open dialog without
 * losing what was entered.
 */
export function DatePickerHeader({
  helpText,
  titleText,
  orientation,
  isShort,
  icon,
  iconTooltip,
  onIconPressed,
}: {
  helpText: string;
  titleText: string;
  orientation: Orientation;
  /**
   * Only adds a CSS class; the dialog sets it in landscape.
   */
  isShort: boolean;
  /**
   * Stands for the mode a press leads to, not the current one: 'edit' while the calendar shows,
   * 'calendar' while the text field does.
   */
  icon: 'edit' | 'calendar';
  iconTooltip: string;
  onIconPressed: () => void;
}) {
  // Decides two things: the background, which is the picker accent in portrait and a fixed colour
  // in landscape, and whether the spacer and the mode button are drawn at all.
  const portrait = orientation === 'portrait';
  return (
    <div
      className={`dpd-header dpd-header-${orientation}${isShort ? ' dpd-header-short' : ''}`}
      style={{ background: argb(portrait ? GlobelPara.datetimeColor : 0xfff44336) }}
    >
      <div className="dpd-help">{helpText}</div>
      <div className="dpd-title" aria-label={titleText} data-testid="date-picker-title">
        {titleText}
      </div>
      {!portrait && (
        <>
          <div style={{ flex: 1 }} />
          <button type="button" className="dpd-mode-button" title={iconTooltip} aria-label={iconTooltip} onClick={onIconPressed}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              {icon === 'edit' ? (
                <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" fill="currentColor" />
              ) : (
                <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11zM7 11h5v5H7z" fill="currentColor" />
              )}
            </svg>
          </button>
        </>
      )}
    </div>
  );
}

/** The dialog view. */
export function _DatePickerDialog(props: DatePickerDialogWidget) {
  // The state outlives re-renders, so a rotation keeps the entry mode. It is built from the props,
  // which showMyDatePicker creates once per opening.
  const s = useViewState(() => new _DatePickerDialogState(props));
  const screen = useScreenSize();
  // A square screen counts as portrait, since the width must be strictly greater: 844 × 390 is
  // landscape, 390 × 844 is portrait.
  const orientation: Orientation = screen.width > screen.height ? 'landscape' : 'portrait';
  // The app root fixes the text scale at 1.0 for every page and dialog.
  const size = s._dialogSize(orientation, 1);
  // Comes from the widget by way of the state and not from the locale context, so the texts match
  // the locale showMyDatePicker resolved.
  const l = s.localizations;
  const accent = argb(GlobelPara.datetimeColor);
  const inputRef = useRef<HTMLInputElement>(null);
  // Runs after the field has been mounted, so the ref is filled by then. In calendar entry there
  // is no field and nothing to focus. The dependency on entryMode alone keeps the effect from
  // running again at each typed character.
  useEffect(() => {
    if (s.entryMode === 'input') inputRef.current?.focus();
  }, [s.entryMode]);

  // Enter in the form's single text field submits it even without a submit button. Without
  // preventDefault the browser would carry out the form submission and reload the page. The OK
  // button sits outside the form and calls _handleOk itself.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    s.handleInputSubmitted();
  };
  // Picks the body, the header icon and its tooltip together, so these three can't disagree.
  // Switching unmounts the other body; what must survive the switch has to be in the state.
  const isCalendar = s.entryMode === 'calendar';
  return (
    <div
      className={`dpd dpd-${orientation}`}
      style={{
        width: size.width,
        height: size.height,
        maxWidth: 'calc(100vw - 32px)',
        maxHeight: 'calc(100vh - 48px)',
      }}
      data-testid="date-picker-dialog"
      data-entry-mode={s.entryMode}
      data-orientation={orientation}
    >
      <DatePickerHeader
        helpText={props.helpText}
        titleText={l.formatMediumDate(s.selectedDate)}
        orientation={orientation}
        isShort={orientation === 'landscape'}
        icon={isCalendar ? 'edit' : 'calendar'}
        iconTooltip={isCalendar ? 'Switch to input' : 'Switch to calendar'}
        onIconPressed={() => s._handelEntryModeToggle()}
      />
      <div className="dpd-main">
        <div className="dpd-body">
          {isCalendar ? (
            <MyCalendarDatePicker
              initialDate={s.selectedDate}
              firstDate={props.firstDate}
              lastDate={props.lastDate}
              onDateChanged={(d) => s._handleDateChanged(d)}
              selectableDayPredicate={props.selectableDayPredicate}
              initialCalendarMode={props.initialCalendarMode}
              localizations={l}
            />
          ) : (
            <form className="dpd-input-form" onSubmit={onSubmit} noValidate>
              <label className={`dpd-input${s.inputError ? ' dpd-input-error' : ''}`}>
                <span className="dpd-input-label">{l.dateInputLabel}</span>
                <input
                  ref={inputRef}
                  type="text"
                  inputMode="numeric"
                  autoComplete="off"
                  value={s.inputText}
                  placeholder={l.dateHelpText}
                  aria-invalid={!!s.inputError}
                  onChange={(e) => s.handleInputChanged(e.target.value)}
                />
              </label>
              <div className="dpd-input-message" role={s.inputError ? 'alert' : undefined}>
                {s.inputError ?? ''}
              </div>
            </form>
          )}
        </div>
        <div className="dpd-actions">
          <button type="button" className="dpd-action" style={{ color: accent }} onClick={() => s._handleCancel()}>
            {props.cancelText ?? l.cancelButtonLabel}
          </button>
          <button type="button" className="dpd-action" style={{ color: accent }} onClick={() => s._handleOk()}>
            {props.confirmText ?? l.okButtonLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Of these, helpText and initialEntryMode are accepted but not read. The three dates count as
 * calendar days, so a time of day in them has no effect.
 */
export interface ShowMyDatePickerArgs {
  /** The calling page's navigator (the nearest one); the dialog opens on it or on the root's. */
  context: NavigatorState;
  /**
   * The day selected at opening; it also determines the first month shown and the prefilled text,
   * e.g. 2024/5/1.
   */
  initialDate: Date;
  /** Inclusive. */
  firstDate: Date;
  /** Inclusive. */
  lastDate: Date;
  /**
   * Null and undefined both give the locale's label, through ?? in the view; an empty string would
   * be kept as the label.
   */
  cancelText?: string | null;
  confirmText?: string | null;
  /** The dialog's title line is always "选择日期". */
  helpText?: string | null;
  /** The dialog always opens in calendar entry. */
  initialEntryMode?: DatePickerEntryMode;
  /** Month and weekday names, formats, default labels and the first day of the week; the app's by default. */
  locale?: Locale | string | null;
  /**
   * Returns true for a day that may be chosen. It applies on top of the range, to tapped and typed
   * dates alike: d.getDay() !== 0 bars Sundays.
   */
  selectableDayPredicate?: SelectableDayPredicate | null;
  /** The root navigator (true) or `context` itself (false). */
  useRootNavigator?: boolean;
}

/** Opens the date dialog; resolves to the confirmed date (local midnight) or null. */
export async function showMyDatePicker(args: ShowMyDatePickerArgs): Promise<Date | null> {
  // The time of day is cut from all three dates before anything compares them, so an initialDate
  // of 1 May 15:30 still fits a range whose lastDate is 1 May.
  const initialDate = dateOnly(args.initialDate);
  const firstDate = dateOnly(args.firstDate);
  const lastDate = dateOnly(args.lastDate);
  // The loose comparison catches null and undefined alike. A string such as 'zh' is parsed, and a
  // Locale object is used unchanged.
  const locale = args.locale == null ? deviceLocale() : typeof args.locale === 'string' ? parseLocale(args.locale) : args.locale;
  const localizations = materialLocalizationsFor(locale);
  // Built once, outside the route's builder, so that each rebuild of the route passes the same
  // values. Optional arguments become null here.
  const widget: DatePickerDialogWidget = {
    initialDate,
    firstDate,
    lastDate,
    selectableDayPredicate: args.selectableDayPredicate ?? null,
    cancelText: args.cancelText ?? null,
    confirmText: args.confirmText ?? null,
    helpText: '选择日期',
    initialEntryMode: 'calendar',
    initialCalendarMode: 'day',
    localizations,
  };
  // Only an explicit false selects the caller's navigator; leaving the option out means the root
  // one, and context is then not used.
  const navigator = args.useRootNavigator === false ? args.context : navigatorKey.currentState;
  // The provider hands the chosen locale to everything inside the dialog that reads the locale
  // from context; otherwise those parts would follow the surrounding app and could differ from the
  // localizations in the widget.
  const route = dialogRoute<Date | null>(
    () => (
      <LocaleContext.Provider value={locale}>
        <_DatePickerDialog {...widget} />
      </LocaleContext.Provider>
    ),
    { barrierDismissible: true, align: 'center' },
  );
  // Stays pending for as long as the dialog is open, and settles when the route is closed, by
  // whichever way.
  const result = await navigator.push(route);
  // Turns undefined into null, so callers have a single value to test for "no date chosen".
  return result ?? null;
}
