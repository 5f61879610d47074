// The defaults of the date and time answers.
import { timeOfDay, type TimeOfDay } from '../../../forms/date_picker_dialog/timeOfDay';

/** The default of an empty date answer: the day of the sign-in ("yyyy-MM-dd HH:mm:ss" → its date). */
export function signInDay(signInDate: unknown): string | null {
  if (typeof signInDate !== 'string' || signInDate === '') return null;
  const blank = signInDate.indexOf(' ');
  return blank > 0 ? signInDate.slice(0, blank) : null;
}

/** The time a time answer opens at: its hours and minutes, 00:00 when empty or unreadable. */
export function initialTime(response: string | null): TimeOfDay {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(response ?? '');
  return m ? timeOfDay(Number(m[1]), Number(m[2])) : timeOfDay(0, 0);
}
