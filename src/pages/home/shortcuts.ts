// The shortcut row's badges: how many of the worker's unfinished tasks are waiting to be performed
// and how many are in progress ("mytask/selUserNoFinTask", grouped by "uca_state_type").

/** "uca_state_type" of a task waiting to be performed (the tile "待执行"). */
export const TO_PERFORM_STATES: ReadonlySet<number> = new Set([1]);
/** "uca_state_type" of a task in progress (the tile "执行中"). */
export const IN_PROGRESS_STATES: ReadonlySet<number> = new Set([2, 5, 6, 8, 9, 18]);

export interface UnfinishedCounts {
  toPerform: number;
  inProgress: number;
}

/**
 * The two counts of a reply's "data". States are compared as numbers (a text "1" is in no
 * group); tasks of any other state, and entries that are not objects, count in neither. A "data"
 * that is not a list counts nothing.
 */
export function countUnfinished(data: unknown): UnfinishedCounts {
  const counts = { toPerform: 0, inProgress: 0 };
  if (!Array.isArray(data)) return counts;
  for (const task of data) {
    const state = typeof task === 'object' && task !== null ? (task as Record<string, unknown>).uca_state_type : undefined;
    if (typeof state !== 'number') continue;
    if (TO_PERFORM_STATES.has(state)) counts.toPerform += 1;
    else if (IN_PROGRESS_STATES.has(state)) counts.inProgress += 1;
  }
  return counts;
}

/** The badge of a count: none for 0, the count up to 99, "99" above. */
export function badgeText(count: number): string | null {
  if (count === 0) return null;
  return count > 99 ? '99' : String(count);
}
