// `myShowPicker`: the route of the day/night time picker. It slides up over the current page, which
// stays visible behind a dark veil; the picker reports a confirmed time through `onChange` only.
import { argb } from '../../framework/color';
import { dialogRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { useViewState } from '../../framework/useViewState';
import { DayNightTimePickerState, type DayNightTimePickerWidget } from './DayNightTimePickerState';
import type { TimeOfDay } from './timeOfDay';
import './day_night_time_picker.css';

/** The theme's red, the picker's accent when the caller gives none. */
const DEFAULT_ACCENT = 0xfff44336;

export function DayNightTimePicker(props: DayNightTimePickerWidget) {
  const s = useViewState(() => new DayNightTimePickerState(props));
  const w = props;
  const accent = argb(w.accentColor);
  const slider = s.slider;
  const unitButton = (unit: 'hour' | 'minute', text: string, disabled: boolean) => (
    <button
      type="button"
      className={`dntp-unit${s.selected === unit ? ' dntp-unit-selected' : ''}`}
      style={s.selected === unit ? { color: accent } : undefined}
      disabled={disabled}
      aria-pressed={s.selected === unit}
      aria-label={unit === 'hour' ? `${text} 时` : `${text} 分`}
      onClick={() => s.select(unit)}
      data-testid={`dntp-${unit}`}
    >
      {text}
    </button>
  );
  return (
    <div
      className="dntp"
      role="group"
      aria-label="时间"
      style={{ borderRadius: w.borderRadius, boxShadow: `0 ${w.elevation}px ${w.elevation * 2}px rgba(0,0,0,.3)` }}
      data-testid="day-night-time-picker"
    >
      {w.displayHeader && <SkyHeader day={s.isDay} hour={s.hour} minute={s.minute} />}
      <div className="dntp-time">
        {unitButton('hour', s.hourText, w.disableHour)}
        <span className="dntp-colon" aria-hidden="true">
          :
        </span>
        {unitButton('minute', s.minuteText, w.disableMinute)}
        {!w.is24HrFormat && (
          <div className="dntp-period">
            <button type="button" style={!s.isPm ? { color: accent } : undefined} aria-pressed={!s.isPm} onClick={() => s.setPeriod(false)}>
              AM
            </button>
            <button type="button" style={s.isPm ? { color: accent } : undefined} aria-pressed={s.isPm} onClick={() => s.setPeriod(true)}>
              PM
            </button>
          </div>
        )}
      </div>
      <input
        className="dntp-slider"
        type="range"
        min={slider.min}
        max={slider.max}
        step={slider.step}
        value={slider.value}
        disabled={slider.disabled}
        style={{ accentColor: accent }}
        aria-label={s.selected === 'hour' ? '小时' : '分钟'}
        onChange={(e) => s.changeSelected(Number(e.target.value))}
      />
      <div className="dntp-actions">
        <button type="button" className="dntp-action" style={{ color: accent }} onClick={() => s.cancel()}>
          {w.cancelText}
        </button>
        <button type="button" className="dntp-action" style={{ color: accent }} onClick={() => s.confirm()}>
          {w.okText}
        </button>
      </div>
    </div>
  );
}

/** The sky above the controls: the sun by day, the moon by night, moving with the time. */
function SkyHeader({ day, hour, minute }: { day: boolean; hour: number; minute: number }) {
  // Across the header from 6:00 to 18:00 (the sun) or 18:00 to 6:00 (the moon).
  const fromStart = ((hour * 60 + minute - 6 * 60 + 24 * 60) % (12 * 60)) / (12 * 60);
  const x = 20 + fromStart * 260;
  const y = 90 - Math.sin(fromStart * Math.PI) * 60;
  return (
    <svg className="dntp-sky" viewBox="0 0 300 120" preserveAspectRatio="none" aria-hidden="true" data-sky={day ? 'day' : 'night'}>
      <rect width="300" height="120" fill={day ? '#8fd3ff' : '#1b2a4a'} />
      {day ? (
        <circle cx={x} cy={y} r="16" fill="#ffd54f" />
      ) : (
        <>
          <circle cx={x} cy={y} r="14" fill="#f5f3ce" />
          <circle cx={x + 7} cy={y - 5} r="12" fill="#1b2a4a" />
        </>
      )}
    </svg>
  );
}

export interface MyShowPickerArgs {
  /** Accepted and not used: the caller pushes the route on its own navigator. */
  context?: NavigatorState;
  value: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
  cancelText?: string;
  okText?: string;
  displayHeader?: boolean;
  is24HrFormat?: boolean;
  minHour?: number;
  maxHour?: number;
  minMinute?: number;
  maxMinute?: number;
  /** Minutes per step; every minute by default. */
  minuteInterval?: number;
  disableHour?: boolean;
  disableMinute?: boolean;
  barrierDismissible?: boolean;
  /** CSS colour of the veil; black at 45 % by default. */
  barrierColor?: string;
  /** ARGB accent of the selection and the buttons. */
  accentColor?: number;
  borderRadius?: number;
  elevation?: number;
}

/** Builds (does not push) the route of the day/night time picker. */
export function myShowPicker(args: MyShowPickerArgs): Route<void> {
  const widget: DayNightTimePickerWidget = {
    value: args.value,
    onChange: args.onChange,
    cancelText: args.cancelText ?? 'cancel',
    okText: args.okText ?? 'ok',
    displayHeader: args.displayHeader ?? true,
    is24HrFormat: args.is24HrFormat ?? false,
    minHour: args.minHour ?? 0,
    maxHour: args.maxHour ?? 23,
    minMinute: args.minMinute ?? 0,
    maxMinute: args.maxMinute ?? 59,
    minuteInterval: args.minuteInterval ?? 1,
    disableHour: args.disableHour ?? false,
    disableMinute: args.disableMinute ?? false,
    accentColor: args.accentColor ?? DEFAULT_ACCENT,
    borderRadius: args.borderRadius ?? 10,
    elevation: args.elevation ?? 12,
  };
  return dialogRoute<void>(
    () => (
      <div className="dntp-page">
        <DayNightTimePicker {...widget} />
      </div>
    ),
    {
      // Not opaque: the page below stays drawn under the veil.
      barrierColor: args.barrierColor ?? 'rgba(0,0,0,0.45)',
      barrierDismissible: args.barrierDismissible ?? true,
      align: 'center',
      // The veil and the picker fade in linearly while the picker slides up on the ease curve;
      // closing plays both backwards (the slide through the route's leaving mark, in the CSS).
      transition: 'fade',
      transitionMs: 200,
      curve: 'linear',
      reverseOnClose: true,
    },
  );
}
