// The day/night time picker's rules: the hour and minute within their limits and steps, the
// 12-hour display with its day period, and what confirm and cancel do.
import { State } from '../../framework/State';
import { timeOfDay, type TimeOfDay } from './timeOfDay';

export interface DayNightTimePickerWidget {
  /** The time shown first (moved into the limits). */
  value: TimeOfDay;
  /** Called once, with the confirmed time; never on cancel. */
  onChange: (time: TimeOfDay) => void;
  cancelText: string;
  okText: string;
  /** Whether the sky with the sun or the moon shows above the controls. */
  displayHeader: boolean;
  /** Hours 0–23 without a day period (true), or 1–12 with AM and PM (false). */
  is24HrFormat: boolean;
  /** Limits, both inclusive. */
  minHour: number;
  maxHour: number;
  minMinute: number;
  maxMinute: number;
  /** Minutes selectable in steps of this many (1 = every minute). */
  minuteInterval: number;
  disableHour: boolean;
  disableMinute: boolean;
  /** ARGB accent; the theme's red by default. */
  accentColor: number;
  borderRadius: number;
  elevation: number;
}

export type PickerUnit = 'hour' | 'minute';

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n));

export class DayNightTimePickerState extends State<DayNightTimePickerWidget> {
  hour = 0;
  minute = 0;
  /** The unit the slider changes. */
  selected: PickerUnit = 'hour';

  get minHour(): number {
    return Math.ceil(this.widget.minHour);
  }
  get maxHour(): number {
    return Math.floor(this.widget.maxHour);
  }
  get minMinute(): number {
    return Math.ceil(this.widget.minMinute);
  }
  get maxMinute(): number {
    return Math.floor(this.widget.maxMinute);
  }
  get interval(): number {
    return Math.max(1, Math.round(this.widget.minuteInterval));
  }

  override initState(): void {
    this.hour = this.clampHour(this.widget.value.hour);
    this.minute = this.clampMinute(this.widget.value.minute);
    this.selected = this.widget.disableHour && !this.widget.disableMinute ? 'minute' : 'hour';
  }

  clampHour(h: number): number {
    return clamp(Math.round(h), this.minHour, this.maxHour);
  }

  /** The nearest minute on the steps from the lowest minute, within the limits. */
  clampMinute(m: number): number {
    const lo = this.minMinute;
    const lastStep = lo + Math.floor((this.maxMinute - lo) / this.interval) * this.interval;
    return clamp(lo + Math.round((m - lo) / this.interval) * this.interval, lo, lastStep);
  }

  get isPm(): boolean {
    return this.hour >= 12;
  }

  /** The hour as shown: 00–23, or 01–12 of the day period. */
  get hourText(): string {
    const h = this.widget.is24HrFormat ? this.hour : this.hour % 12 === 0 ? 12 : this.hour % 12;
    return String(h).padStart(2, '0');
  }

  get minuteText(): string {
    return String(this.minute).padStart(2, '0');
  }

  /** Day from 6:00 to 17:59: the header shows the sun, else the moon. */
  get isDay(): boolean {
    return this.hour >= 6 && this.hour < 18;
  }

  select(unit: PickerUnit): void {
    if (unit === 'hour' ? this.widget.disableHour : this.widget.disableMinute) return;
    this.setState(() => {
      this.selected = unit;
    });
  }

  /** The slider's range and step for the selected unit. */
  get slider(): { min: number; max: number; step: number; value: number; disabled: boolean } {
    if (this.selected === 'hour') {
      return { min: this.minHour, max: this.maxHour, step: 1, value: this.hour, disabled: this.widget.disableHour };
    }
    return { min: this.minMinute, max: this.maxMinute, step: this.interval, value: this.minute, disabled: this.widget.disableMinute };
  }

  changeSelected(value: number): void {
    this.setState(() => {
      if (this.selected === 'hour') this.hour = this.clampHour(value);
      else this.minute = this.clampMinute(value);
    });
  }

  /** AM or PM in the 12-hour display: the same hour of the other half of the day, if allowed. */
  setPeriod(pm: boolean): void {
    if (this.isPm === pm || this.widget.disableHour) return;
    const h = pm ? this.hour + 12 : this.hour - 12;
    if (h < this.minHour || h > this.maxHour) return;
    this.setState(() => {
      this.hour = h;
    });
  }

  confirm(): void {
    this.widget.onChange(timeOfDay(this.hour, this.minute));
    this.close();
  }

  cancel(): void {
    this.close();
  }

  private close(): void {
    if (this.route) this.navigator.removeRoute(this.route);
    else this.navigator.pop();
  }
}
