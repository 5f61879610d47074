/*
 * Runs the gate against an in-memory store, a clock fixed at NOW and a counting query, then
 * compares three results: how often it asked, what the backend holds afterwards and what the gate
 * resolved with. The second group checks the text format that those stored times depend on, both
 * written and read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { LAST_AUTH_TIME, localIsoText, parseStoredTime, runAuthGate } from './authGate';

/**
 * Month index 4 is May. The date is built from local parts because stored times carry no zone, so
 * the expectations hold in whatever zone the tests run.
 */
const NOW = new Date(2024, 4, 6, 12, 0, 0, 0);
const HOUR = 3_600_000;

async function gate(stored: unknown, { fails = false } = {}) {
  // Undefined leaves the key out altogether, while '' and the number 17 are really stored; the
  // cast only gets the number past the type.
  const backend = new MemoryBackend(stored === undefined ? {} : { [LAST_AUTH_TIME]: stored as string });
  const store = new KeyValueStore(backend);
  await store.load();
  const query = vi.fn(async () => {
    if (fails) throw new Error('no reply');
    return { code: '0' };
  });
  const asked = await runAuthGate({ store, now: () => NOW, query });
  return { queries: query.mock.calls.length, stored: backend.value(LAST_AUTH_TIME), asked };
}

const ago = (ms: number) => localIsoText(new Date(NOW.getTime() - ms));

describe('face-check time gate', () => {
  // The age is cut to whole hours: 1 h 59 min gives 1, below 2, so nothing is asked, while exactly
  // 2 h gives 2 and asks.
  it.each([
    { label: 'missing: stores now, then asks once', stored: undefined, queries: 1, after: localIsoText(NOW) },
    { label: 'empty: as missing', stored: '', queries: 1, after: localIsoText(NOW) },
    { label: '1 h 59 min ago: nothing', stored: ago(2 * HOUR - 60_000), queries: 0, after: ago(2 * HOUR - 60_000) },
    { label: '2 h ago: asks and moves the time to now', stored: ago(2 * HOUR), queries: 1, after: localIsoText(NOW) },
    { label: 'a day ago: asks', stored: ago(24 * HOUR), queries: 1, after: localIsoText(NOW) },
    { label: 'in the future: nothing', stored: localIsoText(new Date(NOW.getTime() + 5 * HOUR)), queries: 0, after: localIsoText(new Date(NOW.getTime() + 5 * HOUR)) },
    { label: 'unreadable text: nothing', stored: 'gestern', queries: 0, after: 'gestern' },
    { label: 'a number under the key: nothing', stored: 17, queries: 0, after: 17 },
  ])('$label', async ({ stored, queries, after }) => {
    const r = await gate(stored);
    expect(r.queries).toBe(queries);
    expect(r.stored).toEqual(after);
  });

  it('a failed query after two hours stores nothing, so the next start asks again', async () => {
    const old = ago(3 * HOUR);
    const r = await gate(old, { fails: true });
    expect([r.queries, r.stored, r.asked]).toEqual([1, old, false]);
  });

  // With no stored time the write comes before the query, so the failure cannot undo it; after two
  // hours the order is reversed.
  it('a failed first query keeps the time stored before it', async () => {
    const r = await gate(undefined, { fails: true });
    expect([r.queries, r.stored]).toEqual([1, localIsoText(NOW)]);
  });
});

describe('stored times', () => {
  it('writes the local time with microseconds and reads it back', () => {
    const d = new Date(2024, 4, 6, 8, 9, 10, 123);
    expect(localIsoText(d)).toBe('2024-05-06T08:09:10.123000');
    expect(parseStoredTime(localIsoText(d))).toBe(d.getTime());
  });

  // An offset is subtracted: 08:09:10 at +08:00 less 480 minutes is 00:09:10 UTC. February 30
  // rolls over into March, which the check of the date parts turns into null.
  it.each([
    { text: '2024-05-06T08:09:10.123456', ms: new Date(2024, 4, 6, 8, 9, 10).getTime() + 123.456 },
    { text: '2024-05-06 08:09:10', ms: new Date(2024, 4, 6, 8, 9, 10).getTime() },
    { text: '2024-05-06', ms: new Date(2024, 4, 6).getTime() },
    { text: '2024-05-06T00:09:10Z', ms: Date.UTC(2024, 4, 6, 0, 9, 10) },
    { text: '2024-05-06T08:09:10+08:00', ms: Date.UTC(2024, 4, 6, 0, 9, 10) },
    { text: '2024-02-30T08:00:00', ms: null },
    { text: '2024-05-06T25:00:00', ms: null },
    { text: 'not a time', ms: null },
  ])('reads "$text"', ({ text, ms }) => {
    expect(parseStoredTime(text)).toBe(ms);
  });
});
