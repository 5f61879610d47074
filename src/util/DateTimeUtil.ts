// Date formats shared by pages of several areas. Every date-time is formatted in the device's
// local time zone (a JavaScript Date carries no zone of its own).
import dayjs from 'dayjs';

export class DateTimeUtil {
  private constructor() {}

  /** "yyyy年MM月dd日", e.g. 2024年03月05日. */
  static getFormattedDate(date: Date): string {
    return dayjs(date).format('YYYY年MM月DD日');
  }

  /** "yyyy-MM-dd HH:mm:ss" (hours 00–23), e.g. 2024-03-05 09:07:03. */
  static getFormatDate(date: Date): string {
    return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
  }

  /** The date-time of a count of milliseconds since the epoch (a value, not a text, despite the name). */
  static timeStampToString(ms: number): Date {
    return new Date(ms);
  }
}
