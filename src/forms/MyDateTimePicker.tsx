// A read-only form field for a date and a time of day: a tap asks for a date, then for a time, and
// the field reports the pick as "yyyy-MM-dd HH:mm" through `onChanged`.
import type { CSSProperties } from 'react';
import { useNavigator } from '../framework/hooks';
import { Listeners, type Listener, type Subscribable } from '../framework/listeners';
import type { NavigatorState } from '../framework/Navigator';
import type { Locale } from '../framework/locale';
import { useStateSubscription } from '../framework/useViewState';
import { WidgetState } from './date_picker_dialog/WidgetState';
import { useWidgetState } from './date_picker_dialog/useWidgetState';
import { showMyDatePicker } from './date_picker_dialog/showMyDatePicker';
import { alwaysUse24HourFormatBuilder, showMyTimePicker } from './date_picker_dialog/showMyTimePicker';
import { formatHHmm, timeOfDay, timeOfDayOf, type TimeOfDay } from './date_picker_dialog/timeOfDay';
import type { SelectableDayPredicate } from './date_picker_dialog/calendarRules';
import { formatDatePattern, readDateTimeText } from './dateTimeText';
import './MyDateTimePicker.css';

/** The kinds of date-time field. The app builds every field as `dateTime`: date dialog, then time dialog. */
export const MyDateTimePickerType = {
  date: 'date',
  time: 'time',
  dateTime: 'dateTime',
  dateTimeSeparate: 'dateTimeSeparate',
} as const;
export type MyDateTimePickerType = (typeof MyDateTimePickerType)[keyof typeof MyDateTimePickerType];

export interface MyDateTimePickerProps {
  /** Only the date-then-time kind is built. */
  type: typeof MyDateTimePickerType.dateTime;
  /** The text the field shows; put into the field on every drawing. */
  dateLabelText?: string | null;
  /** Title line of the date dialog. */
  calendarTitle?: string;
  /** Format of the field's text right after a pick ("yyyy-MM-dd HH:mm:ss"). */
  dateMask?: string;
  /** Inclusive. */
  firstDate: Date;
  /** Inclusive. */
  lastDate: Date;
  /** Locale of the date dialog and of the date formats. */
  locale?: Locale | string;
  selectableDayPredicate?: SelectableDayPredicate | null;
  /** Called with each new value text ("yyyy-MM-dd HH:mm"), only when it differs from the last one. */
  onChanged?: (value: string) => void;
  /** Form validation of the value; its error shows under the field once `validate` ran. */
  validator?: (value: string) => string | null | undefined;
  textAlign?: 'start' | 'center' | 'end';
  /** The keyboard's action key. */
  textInputAction?: 'done' | 'next' | 'go' | 'search' | 'send';
  /** Accepted and not used: the text is always black, size 12. */
  style?: CSSProperties;
}

/** A text with listeners, so that a change reaches the text field without redrawing the form field. */
export class TextController implements Subscribable {
  private value: string;
  private readonly listeners = new Listeners();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    this.listeners.notify();
  }

  /** Changes the text without telling the listeners (while the view that shows it is being drawn). */
  setSilently(v: string): void {
    this.value = v;
  }

  get version(): number {
    return this.listeners.version;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }
}

const END_OF_DAY: TimeOfDay = timeOfDay(23, 59);

export class _DateTimePickerState extends WidgetState<MyDateTimePickerProps> {
  /** The form value's text: the last picked value. */
  readonly ownController = new TextController('');
  /** The text the field shows. */
  readonly displayController = new TextController('');
  /** The date the date dialog opens on. */
  date: Date | null = new Date();
  /** The time of day the time dialog opens on. */
  time: TimeOfDay = timeOfDayOf(new Date());
  /** The last reported value text. */
  value = '';
  dateText = '';
  timeText = '';
  languageCode = 'zh';
  /** The form field's value, as a form sees it. */
  formValue = '';
  errorText: string | null = null;

  constructor(
    widget: MyDateTimePickerProps,
    /** The navigator of the page that holds the field. */
    public context: NavigatorState,
  ) {
    super(widget);
  }

  override initState(): void {
    const l = this.widget.locale ?? 'zh';
    this.languageCode = typeof l === 'string' ? l.split(/[-_]/)[0] : l.languageCode;
  }

  /** The page drew the field again: the date dialog next opens on the last picked date. */
  override didUpdateWidget(): void {
    const own = this.ownController.text;
    if (own === '' || own === 'null') return;
    const parsed = readDateTimeText(own);
    if (!parsed) return;
    this.date = parsed;
    this.dateText = formatDatePattern(parsed, 'yyyy-MM-dd', this.languageCode);
    if (this.timeText !== '') {
      this.time = timeOfDayOf(parsed);
      this.timeText = formatHHmm(this.time);
    }
  }

  /** Every drawing shows `dateLabelText`. */
  build(): void {
    this.displayController.setSilently(this.widget.dateLabelText ?? '');
  }

  async _showDateTimePickerDialog(): Promise<void> {
    const w = this.widget;
    const picked = await showMyDatePicker({
      context: this.context,
      initialDate: this.date ?? new Date(),
      firstDate: w.firstDate,
      lastDate: w.lastDate,
      selectableDayPredicate: w.selectableDayPredicate,
      locale: w.locale,
      helpText: w.calendarTitle,
      initialEntryMode: 'calendar',
      useRootNavigator: false,
    });
    if (!picked || !this.mounted) return;
    this.dateText = formatDatePattern(picked, 'yyyy-MM-dd', this.languageCode);
    this.date = picked;
    const shown = this.displayController.text;
    if (shown === '') {
      this.time = END_OF_DAY;
    } else {
      // Only a month-and-day text ("05-01 10:30") reads after this prefix; full texts never do.
      const read = readDateTimeText(`0000-${shown}`);
      this.time = read ? timeOfDayOf(read) : END_OF_DAY;
    }
    const time = await showMyTimePicker({
      context: this.context,
      initialTime: this.time,
      initialEntryMode: 'input',
      useRootNavigator: false,
      builder: alwaysUse24HourFormatBuilder,
    });
    if (!this.mounted) return;
    // A cancelled time dialog still completes the pick, with the time set above.
    if (time) this.time = time;
    this.timeText = formatHHmm(this.time);
    const value = `${this.dateText} ${this.timeText}`.trim();
    const previous = this.value;
    this.value = value;
    this.displayController.text = formatDatePattern(readDateTimeText(value)!, w.dateMask ?? 'yyyy-MM-dd HH:mm:ss', this.languageCode);
    this.ownController.text = value;
    if (value !== previous) this.onChangedHandler(value);
  }

  onChangedHandler(value: string): void {
    this.widget.onChanged?.(value);
    this.setState(() => {
      this.formValue = value;
    });
  }

  /** Runs the validator on the form value (a form's validation); true when it reports no error. */
  validate(): boolean {
    this.setState(() => {
      this.errorText = this.widget.validator?.(this.formValue) ?? null;
    });
    return this.errorText === null;
  }
}

function DisplayField({
  controller,
  textAlign,
  enterKeyHint,
  errorText,
  onTap,
}: {
  controller: TextController;
  textAlign: 'start' | 'center' | 'end';
  enterKeyHint: MyDateTimePickerProps['textInputAction'];
  errorText: string | null;
  onTap: () => void;
}) {
  useStateSubscription(controller);
  const text = controller.text;
  return (
    <div className={`mdtp${errorText ? ' mdtp-error' : ''}`}>
      <input
        className="mdtp-input"
        type="text"
        readOnly
        value={text}
        inputMode="none"
        enterKeyHint={enterKeyHint}
        aria-invalid={!!errorText || undefined}
        style={{ textAlign }}
        onClick={onTap}
        data-testid="date-time-field"
      />
      {errorText && <div className="mdtp-message">{errorText}</div>}
    </div>
  );
}

/** The date-time field. It fills the box its parent gives it. */
export function MyDateTimePicker(props: MyDateTimePickerProps) {
  const navigator = useNavigator();
  const s = useWidgetState(props, (w) => new _DateTimePickerState(w, navigator));
  s.context = navigator;
  s.build();
  return (
    <DisplayField
      controller={s.displayController}
      textAlign={props.textAlign ?? 'start'}
      enterKeyHint={props.textInputAction}
      errorText={s.errorText}
      onTap={() => void s._showDateTimePickerDialog()}
    />
  );
}
