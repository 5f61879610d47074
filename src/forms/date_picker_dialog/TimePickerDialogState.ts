// States of the time dialog: two typed fields (hour, minute), their validation, and the selected
// time that OK returns. Plain TypeScript; the view in showMyTimePicker.tsx draws it.
import { State } from '../../framework/State';
import { platform } from '../../platform';
import type { TextDirection } from '../../platform/announcer';
import type { MaterialLocalizations } from './localizations';
import { parseHour, parseMinute, timeOfDay, type TimeOfDay } from './timeOfDay';

export type TimePickerEntryMode = 'dial' | 'input';

/** The largest text scale the time dialog follows. */
export const maxTimePickerTextScale = 1.1;

/** The time dialog's size: 328 wide, 226 high at text scale 1, growing with the scale up to 1.1. */
export function timePickerDialogSize(textScale = 1): { width: number; height: number } {
  return { width: 328, height: 226 * Math.min(textScale, maxTimePickerTextScale) };
}

/** What a field of the dialog was last told about its surroundings. */
interface Surroundings {
  localizations: MaterialLocalizations;
  alwaysUse24HourFormat: boolean;
  textDirection: TextDirection;
}

/**
 * The typed-entry area: the two fields' texts, their error flags and what an edit, a save or a
 * submit does. It reports accepted values to the dialog through `onChanged`.
 */
export class _TimePickerInputState {
  selectedTime: TimeOfDay;
  hourHasError = false;
  minuteHasError = false;
  hourText = '';
  minuteText = '';
  hourFocused = false;
  minuteFocused = false;
  /** Set by the view: moves the keyboard focus to the minute field. */
  focusMinuteField: () => void = () => {};

  constructor(
    initialSelectedTime: TimeOfDay,
    private readonly onChanged: (t: TimeOfDay) => void,
    private readonly surroundings: () => Surroundings,
    private readonly rebuild: () => void,
  ) {
    this.selectedTime = initialSelectedTime;
  }

  private get use24(): boolean {
    return this.surroundings().alwaysUse24HourFormat;
  }

  /** Sets the fields' texts from the selected time (once, when the surroundings are first known). */
  initTexts(): void {
    const l = this.surroundings().localizations;
    this.hourText = l.formatHour(this.selectedTime, this.use24);
    this.minuteText = l.formatMinute(this.selectedTime);
  }

  /** The value a field shows as its hint while it has no focus. */
  formattedHour(): string {
    return this.surroundings().localizations.formatHour(this.selectedTime, this.use24);
  }
  formattedMinute(): string {
    return this.surroundings().localizations.formatMinute(this.selectedTime);
  }

  _parseHour(text: string): number | null {
    return parseHour(text, this.use24, this.selectedTime);
  }

  _parseMinute(text: string): number | null {
    return parseMinute(text);
  }

  /** An error text ("" = the field turns red without a message) or null. */
  _validateHour(text: string): string | null {
    const invalid = this._parseHour(text) === null;
    this.hourHasError = invalid;
    this.rebuild();
    return invalid ? '' : null;
  }

  _validateMinute(text: string): string | null {
    const invalid = this._parseMinute(text) === null;
    this.minuteHasError = invalid;
    this.rebuild();
    return invalid ? '' : null;
  }

  /** Every edit of the hour: two digits of a valid hour move on to the minute field. */
  _handleHourChanged(text: string): void {
    if (this._parseHour(text) !== null && text.length === 2) this.focusMinuteField();
  }

  _handleHourSavedSubmitted(text: string): void {
    const h = this._parseHour(text);
    if (h === null) return;
    this.selectedTime = timeOfDay(h, this.selectedTime.minute);
    this.onChanged(this.selectedTime);
  }

  _handleMinuteSavedSubmitted(text: string): void {
    const m = this._parseMinute(text);
    if (m === null) return;
    this.selectedTime = timeOfDay(this.selectedTime.hour, m);
    this.onChanged(this.selectedTime);
  }

  /** Both validators, in order; true when both fields hold valid values. */
  validate(): boolean {
    const hourOk = this._validateHour(this.hourText) === null;
    const minuteOk = this._validateMinute(this.minuteText) === null;
    return hourOk && minuteOk;
  }

  /** Both save handlers, hour first. */
  save(): void {
    this._handleHourSavedSubmitted(this.hourText);
    this._handleMinuteSavedSubmitted(this.minuteText);
  }

  get hasError(): boolean {
    return this.hourHasError || this.minuteHasError;
  }
}

export interface TimePickerDialogWidget {
  initialTime: TimeOfDay;
  initialEntryMode: TimePickerEntryMode;
}

export class _TimePickerDialogState extends State<TimePickerDialogWidget> {
  selectedTime: TimeOfDay;
  /** Always typed entry, whatever the widget says: the dialog has no dial. */
  readonly entryMode: TimePickerEntryMode = 'input';
  autoValidate = false;
  readonly mode: 'hour' | 'minute' = 'hour';
  lastAnnouncedMode: 'hour' | 'minute' | null = null;
  announcedInitialTime = false;
  vibrateTimer: ReturnType<typeof setTimeout> | null = null;
  localizations: MaterialLocalizations | null = null;
  alwaysUse24HourFormat = true;
  textDirection: TextDirection = 'ltr';
  readonly input: _TimePickerInputState;

  constructor(widget: TimePickerDialogWidget) {
    super(widget);
    this.selectedTime = widget.initialTime;
    this.input = new _TimePickerInputState(
      widget.initialTime,
      (t) => this._handleTimeChanged(t),
      () => ({ localizations: this.localizations!, alwaysUse24HourFormat: this.alwaysUse24HourFormat, textDirection: this.textDirection }),
      () => this.setState(),
    );
  }

  /**
   * The locale's labels or the 24-hour flag around the dialog are known or changed (the view calls
   * this while drawing, so it changes fields without asking for another drawing).
   */
  didChangeDependencies(localizations: MaterialLocalizations, alwaysUse24HourFormat: boolean, textDirection: TextDirection = 'ltr'): void {
    const first = this.localizations === null;
    this.localizations = localizations;
    this.alwaysUse24HourFormat = alwaysUse24HourFormat;
    this.textDirection = textDirection;
    if (first) this.input.initTexts();
    this._announceInitialTimeOnce();
    this._announceModeOnce();
  }

  _announceInitialTimeOnce(): void {
    if (this.announcedInitialTime || !this.localizations) return;
    this.announcedInitialTime = true;
    platform.announcer.announce(this.localizations.formatTimeOfDay(this.widget.initialTime, this.alwaysUse24HourFormat), this.textDirection);
  }

  _announceModeOnce(): void {
    if (this.lastAnnouncedMode === this.mode || !this.localizations) return;
    // The typed form stays in the hour mode: the hour-selection text is spoken once, at opening.
    platform.announcer.announce(this.localizations.timePickerHourModeAnnouncement, this.textDirection);
    this.lastAnnouncedMode = this.mode;
  }

  /** One haptic pulse 100 ms after the last accepted value, except on iOS. */
  _vibrate(): void {
    if (platform.os === 'ios') return;
    if (this.vibrateTimer) clearTimeout(this.vibrateTimer);
    this.vibrateTimer = setTimeout(() => {
      this.vibrateTimer = null;
      void platform.haptics.impact('medium');
    }, 100);
  }

  _handleTimeChanged(time: TimeOfDay): void {
    this._vibrate();
    this.setState(() => {
      this.selectedTime = time;
    });
  }

  /** The worker edited a field; after a failed OK both fields are validated on every change. */
  handleFieldChanged(isHour: boolean, text: string): void {
    if (isHour) this.input.hourText = text;
    else this.input.minuteText = text;
    if (this.autoValidate) this.input.validate();
    if (isHour) this.input._handleHourChanged(text);
    this.setState();
  }

  handleFieldFocus(isHour: boolean, focused: boolean): void {
    this.setState(() => {
      if (isHour) this.input.hourFocused = focused;
      else this.input.minuteFocused = focused;
    });
  }

  /** The keyboard's done key in a field. */
  handleFieldSubmitted(isHour: boolean): void {
    if (isHour) this.input._handleHourSavedSubmitted(this.input.hourText);
    else this.input._handleMinuteSavedSubmitted(this.input.minuteText);
  }

  _handleOk(): void {
    if (!this.input.validate()) {
      this.setState(() => {
        this.autoValidate = true;
      });
      return;
    }
    this.input.save();
    this.close(this.selectedTime);
  }

  _handleCancel(): void {
    this.close(null);
  }

  _dialogSize(textScale = 1): { width: number; height: number } {
    return timePickerDialogSize(textScale);
  }

  override dispose(): void {
    if (this.vibrateTimer) clearTimeout(this.vibrateTimer);
    this.vibrateTimer = null;
  }

  private close(value: TimeOfDay | null): void {
    if (this.route) this.navigator.removeRoute(this.route, value);
    else this.navigator.pop(value);
  }
}
