/*
 * Checks the two steps behind a shortcut badge separately: a reply's raw data is counted into two
 * groups, and a count then becomes badge text or null.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, countUnfinished } from './shortcuts';

const tasks = (...states: unknown[]) => states.map((uca_state_type) => ({ uca_state_type }));

describe('shortcut badges', () => {
  // The list of 120 tasks must come back as 120, because counting sets no limit; the cap at 99
  // belongs to the badge text alone.
  it.each([
    { label: 'state 1 is to perform', data: tasks(1), counts: { toPerform: 1, inProgress: 0 } },
    { label: 'states 2, 5, 6, 8, 9, 18 are in progress', data: tasks(2, 5, 6, 8, 9, 18), counts: { toPerform: 0, inProgress: 6 } },
    { label: 'review, pay and other states count in neither', data: tasks(3, 7, 19, 4, 11, 0, 13), counts: { toPerform: 0, inProgress: 0 } },
    { label: 'a state as text is in no group', data: tasks('1', '2'), counts: { toPerform: 0, inProgress: 0 } },
    { label: 'null entries and entries without a state are skipped', data: [null, {}, 'x', ...tasks(1)], counts: { toPerform: 1, inProgress: 0 } },
    { label: 'a "data" that is not a list counts nothing', data: { uca_state_type: 1 }, counts: { toPerform: 0, inProgress: 0 } },
    { label: '120 tasks to perform', data: tasks(...Array(120).fill(1)), counts: { toPerform: 120, inProgress: 0 } },
  ])('$label', ({ data, counts }) => {
    expect(countUnfinished(data)).toEqual(counts);
  });

  // Both 99 and 100 show "99": 99 is the largest count printed as itself, and 100 is the first one
  // cut.
  it.each([
    { count: 0, badge: null },
    { count: 1, badge: '1' },
    { count: 99, badge: '99' },
    { count: 100, badge: '99' },
    { count: 120, badge: '99' },
  ])('count $count shows $badge', ({ count, badge }) => {
    expect(badgeText(count)).toBe(badge);
  });
});
