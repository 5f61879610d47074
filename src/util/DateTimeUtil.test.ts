/*
 * Checks the two text formats and the millisecond conversion against fixed expectations, calling
 * static methods that keep no state. One table feeds the same date to both formatters, so a row
 * pins the short and the long text together. The zone cases then change the process's time zone
 * and put it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil } from './DateTimeUtil';

// Dates are built from local components, so the cases hold in any time zone.
describe('DateTimeUtil', () => {
  // The month argument of the Date constructor counts from 0: new Date(2024, 2, 5) is 5 March,
  // hence 03 in both texts.
  it.each([
    { label: 'single-digit month and day get two digits', date: new Date(2024, 2, 5, 9, 7, 3), formatted: '2024年03月05日', full: '2024-03-05 09:07:03' },
    { label: 'midnight is hour 00', date: new Date(2024, 0, 1, 0, 0, 0), formatted: '2024年01月01日', full: '2024-01-01 00:00:00' },
    { label: 'afternoon uses the 24-hour clock', date: new Date(2023, 11, 31, 23, 59, 59), formatted: '2023年12月31日', full: '2023-12-31 23:59:59' },
    { label: 'milliseconds are dropped, not rounded', date: new Date(2024, 1, 29, 12, 30, 45, 999), formatted: '2024年02月29日', full: '2024-02-29 12:30:45' },
  ])('$label', ({ date, formatted, full }) => {
    expect(DateTimeUtil.getFormattedDate(date)).toBe(formatted);
    expect(DateTimeUtil.getFormatDate(date)).toBe(full);
  });

  it('timeStampToString gives a date-time value in local time; 0 is the epoch', () => {
    const epoch = DateTimeUtil.timeStampToString(0);
    expect(epoch).toBeInstanceOf(Date);
    expect(epoch.getTime()).toBe(0);
    const local = new Date(2024, 4, 1, 9, 30, 15);
    expect(DateTimeUtil.getFormatDate(DateTimeUtil.timeStampToString(local.getTime()))).toBe('2024-05-01 09:30:15');
  });

  it.each([
    { zone: 'Asia/Shanghai', epoch: '1970-01-01 08:00:00' },
    { zone: 'America/New_York', epoch: '1969-12-31 19:00:00' },
    { zone: 'UTC', epoch: '1970-01-01 00:00:00' },
  ])('formats in the device zone: the epoch in $zone is $epoch', ({ zone, epoch }) => {
    const saved = process.env.TZ;
    process.env.TZ = zone; // Node reads the zone again when TZ changes
    try {
      expect(DateTimeUtil.getFormatDate(DateTimeUtil.timeStampToString(0))).toBe(epoch);
    } finally {
      // process.env stores text, so assigning undefined would leave TZ set to "undefined" instead
      // of unset for the tests that follow.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});
