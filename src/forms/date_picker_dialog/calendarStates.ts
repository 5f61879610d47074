// States of the calendar and of its month view: the mode, the displayed month, the selected day,
// the keyboard-focused day and what each tap, swipe and arrow key does to them.
import { platform } from '../../platform';
import { WidgetState } from './WidgetState';
import { addMonthsToMonthDate, dateOnly, isSameMonth, makeDate, monthDelta } from './DateUtils';
import {
  clampDate,
  focusableDayForMonth,
  nextDateInDirection,
  type SelectableDayPredicate,
  type TextDirection,
  type TraversalDirection,
} from './calendarRules';
import type { MaterialLocalizations } from './localizations';

export type DatePickerMode = 'day' | 'year';

/** A short vibration on a pick, except on iOS (whose pickers give none). */
export function pickerVibrate(): void {
  if (platform.os === 'ios') return;
  void platform.haptics.impact('medium');
}

export function announce(text: string, direction: TextDirection): void {
  platform.announcer.announce(text, direction);
}

export interface CalendarDatePickerWidget {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDateChanged: (date: Date) => void;
  selectableDayPredicate?: SelectableDayPredicate | null;
  initialCalendarMode?: DatePickerMode;
  localizations: MaterialLocalizations;
  textDirection?: TextDirection;
}

export class MyCalendarDatePickerState extends WidgetState<CalendarDatePickerWidget> {
  announcedInitialDate = false;
  mode: DatePickerMode = 'day';
  /** The first day of the month shown. */
  displayedMonth!: Date;
  selectedDate!: Date;
  /** Today, as the calendar was made. */
  readonly currentDate = dateOnly(new Date());

  get firstDate(): Date {
    return dateOnly(this.widget.firstDate);
  }
  get lastDate(): Date {
    return dateOnly(this.widget.lastDate);
  }
  get textDirection(): TextDirection {
    return this.widget.textDirection ?? 'ltr';
  }

  override initState(): void {
    this._initWidgetState();
    if (!this.announcedInitialDate) {
      this.announcedInitialDate = true;
      announce(this.widget.localizations.formatFullDate(this.selectedDate), this.textDirection);
    }
  }

  /** Each new drawing by the dialog starts again from the day grid of the selected date's month. */
  override didUpdateWidget(): void {
    this._initWidgetState();
  }

  _initWidgetState(): void {
    const initial = dateOnly(this.widget.initialDate);
    this.mode = this.widget.initialCalendarMode ?? 'day';
    this.displayedMonth = makeDate(initial.getFullYear(), initial.getMonth() + 1, 1);
    this.selectedDate = initial;
  }

  _vibrate(): void {
    pickerVibrate();
  }

  _handleModeChanged(mode: DatePickerMode): void {
    this._vibrate();
    this.setState(() => {
      this.mode = mode;
      const l = this.widget.localizations;
      announce(mode === 'day' ? l.formatMonthYear(this.selectedDate) : l.formatYear(this.selectedDate), this.textDirection);
    });
  }

  _handleMonthChanged(date: Date): void {
    this.setState(() => {
      if (!isSameMonth(this.displayedMonth, date)) this.displayedMonth = makeDate(date.getFullYear(), date.getMonth() + 1, 1);
    });
  }

  /** A year was picked: back to the day grid, on that year's month; the selected date stays. */
  _handleYearChanged(value: Date): void {
    this._vibrate();
    const date = clampDate(value, this.firstDate, this.lastDate);
    this.setState(() => {
      this.mode = 'day';
      this._handleMonthChanged(date);
    });
  }

  _handleDayChanged(value: Date): void {
    this._vibrate();
    this.setState(() => {
      this.selectedDate = value;
      this.widget.onDateChanged(value);
    });
  }

  toggleMode(): void {
    this._handleModeChanged(this.mode === 'day' ? 'year' : 'day');
  }
}

export interface MonthPickerWidget {
  initialMonth: Date;
  currentDate: Date;
  firstDate: Date;
  lastDate: Date;
  selectedDate: Date;
  onChanged: (date: Date) => void;
  onDisplayedMonthChanged: (month: Date) => void;
  selectableDayPredicate?: SelectableDayPredicate | null;
  localizations: MaterialLocalizations;
  textDirection: TextDirection;
}

/** How the page view moves to a page: with the 200 ms ease animation, or at once. */
export type PageMove = { page: number; animate: boolean };

export class MonthPickerState extends WidgetState<MonthPickerWidget> {
  currentMonth!: Date;
  previousMonth!: Date;
  nextMonth!: Date;
  /** The page the page view shows or is moving to. */
  page = 0;
  /** Whether the last page change should be animated by the view. */
  animatePage = false;
  focusedDay: Date | null = null;
  /** Whether the keyboard focus is inside the day grid. */
  gridHasFocus = false;

  override initState(): void {
    this.currentMonth = this.widget.initialMonth;
    this.previousMonth = addMonthsToMonthDate(this.currentMonth, -1);
    this.nextMonth = addMonthsToMonthDate(this.currentMonth, 1);
    this.page = monthDelta(this.widget.firstDate, this.widget.initialMonth);
  }

  override didUpdateWidget(old: MonthPickerWidget): void {
    if (!isSameMonth(this.widget.initialMonth, old.initialMonth)) this._showMonth(this.widget.initialMonth);
  }

  get pageCount(): number {
    return monthDelta(this.widget.firstDate, this.widget.lastDate) + 1;
  }

  monthForPage(i: number): Date {
    return addMonthsToMonthDate(this.widget.firstDate, i);
  }

  get isDisplayingFirstMonth(): boolean {
    const first = this.widget.firstDate;
    return !(this.currentMonth.getTime() > makeDate(first.getFullYear(), first.getMonth() + 1, 1).getTime());
  }

  get isDisplayingLastMonth(): boolean {
    const last = this.widget.lastDate;
    return !(this.currentMonth.getTime() < makeDate(last.getFullYear(), last.getMonth() + 1, 1).getTime());
  }

  /** The page view settled on (or passed the middle towards) page `i`. */
  _handleMonthPageChanged(i: number): void {
    this.setState(() => {
      this.page = i;
      const monthDate = this.monthForPage(i);
      if (isSameMonth(this.currentMonth, monthDate)) return;
      this.currentMonth = monthDate;
      this.previousMonth = addMonthsToMonthDate(monthDate, -1);
      this.nextMonth = addMonthsToMonthDate(monthDate, 1);
      this.widget.onDisplayedMonthChanged(monthDate);
      if (this.focusedDay && !isSameMonth(this.focusedDay, this.currentMonth)) {
        this.focusedDay = this._focusableDayForMonth(this.currentMonth, this.focusedDay.getDate());
      }
    });
  }

  _handlePreviousMonth(): void {
    if (this.isDisplayingFirstMonth) return;
    announce(this.widget.localizations.formatMonthYear(this.previousMonth), this.widget.textDirection);
    this.animateToPage(this.page - 1);
  }

  _handleNextMonth(): void {
    if (this.isDisplayingLastMonth) return;
    announce(this.widget.localizations.formatMonthYear(this.nextMonth), this.widget.textDirection);
    this.animateToPage(this.page + 1);
  }

  _showMonth(month: Date): void {
    this.animateToPage(monthDelta(this.widget.firstDate, month));
  }

  /** Starts the page animation; the page-change handler runs at once, as the page view reports it. */
  animateToPage(target: number): void {
    const page = Math.max(0, Math.min(this.pageCount - 1, target));
    this.animatePage = Math.abs(page - this.page) === 1;
    this._handleMonthPageChanged(page);
  }

  /** A swipe ended on page `i` (the view animates the rest of the way itself). */
  swipedTo(i: number): void {
    this.animatePage = true;
    this._handleMonthPageChanged(Math.max(0, Math.min(this.pageCount - 1, i)));
  }

  _handleDateSelected(date: Date): void {
    this.setState(() => {
      this.focusedDay = date;
      this.widget.onChanged(date);
    });
  }

  _handleGridFocusChange(focused: boolean): void {
    this.setState(() => {
      this.gridHasFocus = focused;
      if (focused && this.focusedDay === null) {
        const { selectedDate, currentDate } = this.widget;
        if (isSameMonth(selectedDate, this.currentMonth)) this.focusedDay = selectedDate;
        else if (isSameMonth(currentDate, this.currentMonth))
          this.focusedDay = this._focusableDayForMonth(this.currentMonth, currentDate.getDate());
        else this.focusedDay = this._focusableDayForMonth(this.currentMonth, 1);
      }
    });
  }

  _handleDirectionFocus(direction: TraversalDirection): void {
    if (!this.focusedDay) return;
    const next = nextDateInDirection(
      this.focusedDay,
      direction,
      this.widget.firstDate,
      this.widget.lastDate,
      this.widget.selectableDayPredicate,
      this.widget.textDirection,
    );
    if (!next) return;
    this.setState(() => {
      this.focusedDay = next;
    });
    if (!isSameMonth(next, this.currentMonth)) this._showMonth(next);
  }

  _focusableDayForMonth(month: Date, preferredDay: number): Date | null {
    return focusableDayForMonth(month, preferredDay, this.widget.firstDate, this.widget.lastDate, this.widget.selectableDayPredicate);
  }

  /** The focused day, while the day grid has the keyboard focus. */
  get focusedDayForPages(): Date | null {
    return this.gridHasFocus ? this.focusedDay : null;
  }
}
