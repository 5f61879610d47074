// The date dialog's rules: the selected date, the entry mode, the typed date and its validation,
// and the dialog's size (view: showMyDatePicker.tsx).
import { State } from '../../framework/State';
import type { SelectableDayPredicate } from './calendarRules';
import type { DatePickerMode } from './calendarStates';
import { readTypedDate } from './inputDate';
import type { MaterialLocalizations } from './localizations';

export type DatePickerEntryMode = 'calendar' | 'input';
export type Orientation = 'portrait' | 'landscape';

/** The largest text scale the dialog follows; larger settings are laid out at this one. */
export const maxDatePickerTextScale = 1.3;

const BASE_SIZES: Record<DatePickerEntryMode, Record<Orientation, { width: number; height: number }>> = {
  calendar: { portrait: { width: 330, height: 518 }, landscape: { width: 496, height: 346 } },
  input: { portrait: { width: 330, height: 270 }, landscape: { width: 496, height: 160 } },
};

/** The dialog's size in CSS pixels for an entry mode, an orientation and the user's text scale. */
export function datePickerDialogSize(entryMode: DatePickerEntryMode, orientation: Orientation, textScale = 1): { width: number; height: number; scale: number } {
  const scale = Math.min(textScale, maxDatePickerTextScale);
  const base = BASE_SIZES[entryMode][orientation];
  return { width: base.width * scale, height: base.height * scale, scale };
}

export interface DatePickerDialogWidget {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  selectableDayPredicate?: SelectableDayPredicate | null;
  cancelText?: string | null;
  confirmText?: string | null;
  helpText: string;
  initialEntryMode: DatePickerEntryMode;
  initialCalendarMode: DatePickerMode;
  localizations: MaterialLocalizations;
}

export class _DatePickerDialogState extends State<DatePickerDialogWidget> {
  entryMode: DatePickerEntryMode = 'calendar';
  selectedDate: Date;
  /** Whether the typed date shows its error while the worker types. */
  autoValidate = false;
  /** The text of the typed-date field (input entry). */
  inputText = '';
  /** The error under the typed-date field, as the last validation left it. */
  inputError: string | null = null;

  constructor(widget: DatePickerDialogWidget) {
    super(widget);
    this.selectedDate = widget.initialDate;
  }

  get localizations(): MaterialLocalizations {
    return this.widget.localizations;
  }

  _handleDateChanged(date: Date): void {
    this.setState(() => {
      this.selectedDate = date;
    });
  }

  /** The typed date: an error text, or null when the text holds an acceptable date. */
  private validateForm(): boolean {
    const r = readTypedDate(this.inputText, this.localizations, this.widget.firstDate, this.widget.lastDate, this.widget.selectableDayPredicate);
    this.inputError = r.error;
    return r.error === null;
  }

  /** A valid typed date becomes the selected date; an invalid text changes nothing. */
  private saveForm(): void {
    const r = readTypedDate(this.inputText, this.localizations, this.widget.firstDate, this.widget.lastDate, this.widget.selectableDayPredicate);
    if (r.date) this._handleDateChanged(r.date);
  }

  /** The worker typed into the date field; while auto-validating, the error follows the text. */
  handleInputChanged(text: string): void {
    this.setState(() => {
      this.inputText = text;
      if (this.autoValidate) this.validateForm();
    });
  }

  /** The keyboard's done key in the date field. */
  handleInputSubmitted(): void {
    this.saveForm();
  }

  _handelEntryModeToggle(): void {
    this.setState(() => {
      if (this.entryMode === 'calendar') {
        this.autoValidate = false;
        this.inputError = null;
        this.inputText = this.localizations.formatCompactDate(this.selectedDate);
        this.entryMode = 'input';
      } else {
        this.saveForm();
        this.entryMode = 'calendar';
      }
    });
  }

  _handleOk(): void {
    if (this.entryMode === 'input') {
      if (!this.validateForm()) {
        this.setState(() => {
          this.autoValidate = true;
        });
        return;
      }
      this.saveForm();
    }
    this.close(this.selectedDate);
  }

  _handleCancel(): void {
    this.close(null);
  }

  _dialogSize(orientation: Orientation, textScale = 1): { width: number; height: number; scale: number } {
    return datePickerDialogSize(this.entryMode, orientation, textScale);
  }

  private close(value: Date | null): void {
    if (this.route) this.navigator.removeRoute(this.route, value);
    else this.navigator.pop(value);
  }
}
