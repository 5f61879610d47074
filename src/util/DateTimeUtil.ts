// Date formats shared by pages of several areas. Every date-time is formatted in the device's
// local time zone (a JavaScript Date carries no zone of its own). Written out by hand rather than
// through dayjs: the location service formats every fix's time with it at start-up.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export class DateTimeUtil {
  private constructor() {}

  /** "yyyy年MM月dd日", e.g. 2024年03月05日. */
  static getFormattedDate(date: Date): string {
    return `${pad(date.getFullYear(), 4)}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`;
  }

  /** "yyyy-MM-dd HH:mm:ss" (hours 00–23), e.g. 2024-03-05 09:07:03. */
  static getFormatDate(date: Date): string {
    const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  }

  /** The date-time of a count of milliseconds since the epoch (a value, not a text, despite the name). */
  static timeStampToString(ms: number): Date {
    return new Date(ms);
  }
}
