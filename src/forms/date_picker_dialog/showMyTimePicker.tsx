// The app's time dialog: the hour and the minute typed into two fields, 24-hour form when the
// caller's builder sets it, cancel and OK at the two ends. Completes with the time, or null.
import { createContext, useContext, useEffect, useRef, type ReactNode, type Ref } from 'react';
import { argb } from '../../framework/color';
import { useLocalizations } from '../../framework/locale';
import { dialogRoute, type NavigatorState } from '../../framework/Navigator';
import { useViewState } from '../../framework/useViewState';
import { GlobelPara } from '../../data/GlobelPara';
import { materialLocalizationsDelegate } from './localizations';
import { deviceUses24HourFormat, stringFragmentValue, type TimeOfDay } from './timeOfDay';
import { _TimePickerDialogState, type TimePickerDialogWidget, type TimePickerEntryMode } from './TimePickerDialogState';
import './date_picker_dialog.css';

/**
 * Whether times show in 24-hour form on the screen around a view: the device's setting unless a
 * wrapper says otherwise (the date-time field's builder sets it for its time dialog).
 */
export const AlwaysUse24HourFormat = createContext<boolean>(deviceUses24HourFormat());

export function _TimePickerDialog(props: TimePickerDialogWidget) {
  const s = useViewState(() => new _TimePickerDialogState(props));
  const l = useLocalizations(materialLocalizationsDelegate);
  const use24 = useContext(AlwaysUse24HourFormat);
  if (s.localizations !== l || s.alwaysUse24HourFormat !== use24) s.didChangeDependencies(l, use24);
  // The app root fixes the text scale at 1.0 for every page and dialog.
  const size = s._dialogSize(1);
  const accent = argb(GlobelPara.datetimeColor);
  const minuteRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    s.input.focusMinuteField = () => minuteRef.current?.focus();
  }, [s]);
  const input = s.input;
  const separator = stringFragmentValue(l.timeOfDayFormat(use24));
  return (
    <div className="tpd" style={{ height: size.height }} data-testid="time-picker-dialog">
      <form
        className="tpd-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
        }}
      >
        <div className="tpd-input">
          <div className="tpd-help">{l.timePickerInputHelpText}</div>
          <div className="tpd-row">
            <TimeColumn s={s} isHour />
            <div className="tpd-sep" style={{ color: accent }} aria-hidden="true">
              {separator}
            </div>
            <TimeColumn s={s} isHour={false} inputRef={minuteRef} />
          </div>
          {input.hasError ? (
            <div className="tpd-error" role="alert">
              {l.invalidTimeLabel}
            </div>
          ) : (
            <div style={{ height: 2 }} />
          )}
        </div>
        <div className="tpd-actions">
          <div className="tpd-actions-inner">
            <button type="button" className="dpd-action" style={{ color: accent }} onClick={() => s._handleCancel()}>
              {l.cancelButtonLabel}
            </button>
            <button type="button" className="dpd-action" style={{ color: accent }} onClick={() => s._handleOk()}>
              {l.okButtonLabel}
            </button>
          </div>
        </div>
      </form>
    </div>
  );
}

/** A field with its caption below it; the caption gives way to the invalid-time line. */
function TimeColumn({ s, isHour, inputRef }: { s: _TimePickerDialogState; isHour: boolean; inputRef?: Ref<HTMLInputElement> }) {
  const input = s.input;
  const l = s.localizations!;
  const label = isHour ? l.timePickerHourLabel : l.timePickerMinuteLabel;
  return (
    <div className="tpd-col">
      <div className="tpd-gap" />
      <HourMinuteTextField
        isHour={isHour}
        inputRef={inputRef}
        text={isHour ? input.hourText : input.minuteText}
        hint={isHour ? input.formattedHour() : input.formattedMinute()}
        focused={isHour ? input.hourFocused : input.minuteFocused}
        error={isHour ? input.hourHasError : input.minuteHasError}
        label={label}
        onChange={(t) => s.handleFieldChanged(isHour, t)}
        onFocusChange={(f) => s.handleFieldFocus(isHour, f)}
        onSubmitted={() => s.handleFieldSubmitted(isHour)}
      />
      <div className="tpd-gap" />
      {!input.hasError && <div className="tpd-caption">{label}</div>}
    </div>
  );
}

function HourMinuteTextField({
  isHour,
  text,
  hint,
  focused,
  error,
  label,
  inputRef,
  onChange,
  onFocusChange,
  onSubmitted,
}: {
  isHour: boolean;
  text: string;
  hint: string;
  focused: boolean;
  error: boolean;
  label: string;
  inputRef?: Ref<HTMLInputElement>;
  onChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onSubmitted: () => void;
}) {
  const cls = `tpd-field${focused ? ' tpd-field-focused' : ''}${error ? ' tpd-field-error' : ''}`;
  return (
    <div className={cls}>
      <input
        ref={inputRef}
        type="text"
        inputMode="numeric"
        enterKeyHint={isHour ? 'next' : 'done'}
        maxLength={2}
        autoComplete="off"
        aria-label={label}
        aria-invalid={error}
        value={text}
        placeholder={focused ? undefined : hint}
        // Further characters are cut off, as the two-character limit says.
        onChange={(e) => onChange(e.target.value.slice(0, 2))}
        onFocus={(e) => {
          // The whole value is selected, so that typing replaces it (the field holds two characters at most).
          e.currentTarget.select();
          onFocusChange(true);
        }}
        onBlur={() => onFocusChange(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSubmitted();
          }
        }}
      />
    </div>
  );
}

export interface ShowMyTimePickerArgs {
  /** The navigator the dialog opens on (always the nearest one). */
  context: NavigatorState;
  initialTime: TimeOfDay;
  /** Wraps the dialog view, e.g. to set the 24-hour display. */
  builder?: ((context: NavigatorState, child: ReactNode) => ReactNode) | null;
  /** The dialog always uses typed entry. */
  initialEntryMode?: TimePickerEntryMode;
  /** The dialog always opens on `context`. */
  useRootNavigator?: boolean;
  /** Accepted for the callers' sake; the labels are the locale's. */
  cancelText?: string | null;
  confirmText?: string | null;
}

/** Opens the time dialog; resolves to the confirmed time, or null on cancel, back or a tap outside. */
export async function showMyTimePicker(args: ShowMyTimePickerArgs): Promise<TimeOfDay | null> {
  const widget: TimePickerDialogWidget = { initialTime: args.initialTime, initialEntryMode: 'input' };
  const nav = args.context;
  const route = dialogRoute<TimeOfDay | null>(
    () => {
      const dialog = <_TimePickerDialog {...widget} />;
      return args.builder ? args.builder(nav, dialog) : dialog;
    },
    { barrierDismissible: true, align: 'center' },
  );
  return (await nav.push(route)) ?? null;
}

/** The builder that shows a time dialog in 24-hour form. */
export function alwaysUse24HourFormatBuilder(_context: NavigatorState, child: ReactNode): ReactNode {
  return <AlwaysUse24HourFormat.Provider value={true}>{child}</AlwaysUse24HourFormat.Provider>;
}
