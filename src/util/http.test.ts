// The transport against a real local server that answers only when a test says so, on fake
// timers for the time-outs the transport runs itself.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS, HttpError, httpRequest, type HttpRequest } from './http';

/**
 * Both are replaced before each test, so code below must read `base` when it runs and not capture
 * it while the tests are being declared.
 */
let server: Server;
let base = '';
/** The requests the server holds, unanswered. */
const held: { req: IncomingMessage; res: ServerResponse }[] = [];

beforeEach(async () => {
  // The handler never answers. It drains the request body and parks the pair in `held`, where a
  // test picks it up to reply, or leaves it to play a server that stays silent.
  server = createServer((req, res) => {
    req.resume();
    held.push({ req, res });
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the shared list while its replies are destroyed, so the next test counts
  // from zero. `server.close` calls back only when no connection is left; without these two steps
  // a request still held would stall the teardown.
  for (const { res } of held.splice(0)) res.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** Real time for the sockets, while the transport's own timers are faked (taken before any faking). */
const setTimeoutReal: typeof setTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((r) => setTimeoutReal(r, ms));

/** The outcome of a request so far: 'pending', 'ok' or the failure kind. */
function track(req: Omit<HttpRequest, 'method' | 'url'> & { path?: string }) {
  // Returned at once and filled in later, so a test can look at `outcome` between two moves of the
  // clock. Both results are handled in the one `then`, so an expected failure never surfaces as an
  // unhandled rejection.
  const state: { outcome: string; error?: HttpError } = { outcome: 'pending' };
  void httpRequest({ method: 'POST', url: base + (req.path ?? '/x'), ...req }).then(
    () => (state.outcome = 'ok'),
    (e: HttpError) => {
      state.outcome = e.kind;
      state.error = e;
    },
  );
  return state;
}

async function arrived(n: number): Promise<void> {
  // Polls in real time for about a second at most (200 × 5 ms), then demands exactly `n` held
  // requests; one too many fails as well.
  for (let i = 0; i < 200 && held.length < n; i++) await realWait(5);
  expect(held).toHaveLength(n);
}

/** Advances the fake clock and lets the sockets and promises catch up. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await realWait(20);
}

describe('the default time-out', () => {
  beforeEach(() => {
    // Only these two are faked, and before `track` runs, because the transport looks up
    // `setTimeout` when a request starts. `Date` and Node's other scheduling stay real, so sockets
    // keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('a request whose caller sets none and whose reply never comes fails as a time-out at 20 s, not before', async () => {
    expect(DEFAULT_TIMEOUT_MS).toBe(20_000);
    const r = track({});
    await arrived(1);
    // 19,990 + 10 makes exactly 20,000 ms on the fake clock; the real waits inside `advance` add
    // nothing to it.
    await advance(19_990);
    expect(r.outcome).toBe('pending');
    await advance(10);
    expect(r.outcome).toBe('timeout');
    expect(r.error!.message).toBe('请求超时');
    expect(r.error!.message).not.toContain('127.0.0.1');
  });

  // Any `timeoutMs`, even 0, makes the transport skip its idle timer and hand the value to axios.
  // At 30 s the 20 s default would long have fired, so 'pending' shows it was never started.
  it.each([
    { label: 'a time-out of its own longer than the default: still waiting at 30 s', timeoutMs: 60_000 },
    { label: 'none at all (0): still waiting at 30 s', timeoutMs: 0 },
  ])('$label', async ({ timeoutMs }) => {
    const r = track({ timeoutMs });
    await arrived(1);
    await advance(30_000);
    expect(r.outcome).toBe('pending');
  });

  it('a reply that keeps arriving is not cut off: the 20 s run from its last bytes', async () => {
    const r = track({});
    await arrived(1);
    const { res } = held[0]!;
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.write('{"code":');
    // Real time for the bytes to cross the socket and restart the idle timer before the fake clock
    // moves. In all 30 s pass, more than the limit, but no silence lasts longer than about 15 s.
    await realWait(30);
    await advance(15_000);
    res.write('0');
    await realWait(30);
    await advance(15_000);
    expect(r.outcome).toBe('pending');
    res.end('}');
    await realWait(30);
    await advance(0);
    expect(r.outcome).toBe('ok');
  });

  it('the caller\'s abort ends it as cancelled, not as a time-out', async () => {
    const aborter = new AbortController();
    const r = track({ signal: aborter.signal });
    await arrived(1);
    // The caller's abort stops the idle timer without marking it expired, which is how the
    // transport tells 'cancelled' from 'timeout'.
    aborter.abort();
    await advance(0);
    expect(r.outcome).toBe('cancelled');
  });

  it('a reply in time is taken as it is, and its timer is gone', async () => {
    const r = track({});
    await arrived(1);
    held[0]!.res.end('{"code":0}');
    await realWait(30);
    await advance(0);
    expect(r.outcome).toBe('ok');
    // Counts faked timers only: the 20 s one must have been cleared when the request settled, or
    // it would linger after every reply.
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Runs on real timers, since the fake ones belong to the group above; the 150 ms are counted by
// axios and the loop waits about two seconds at most.
it('a time-out of its own wins: it ends the request at its own time', async () => {
  const started = Date.now();
  const r = track({ timeoutMs: 150 });
  for (let i = 0; i < 200 && r.outcome === 'pending'; i++) await realWait(10);
  expect(r.outcome).toBe('timeout');
  expect(Date.now() - started).toBeLessThan(DEFAULT_TIMEOUT_MS);
});

describe('a body read as bytes', () => {
  // Several of these bytes are not valid UTF-8, so a detour through text would replace them and
  // the comparison would fail.
  const BYTES = Buffer.from([0xff, 0xd8, 0x00, 0x80, 0xfe, 0x0a]);
  const answer = async (status: number) => {
    for (let i = 0; i < 200 && held.length === 0; i++) await realWait(5);
    // Taking the pair out of `held` leaves the teardown nothing to destroy, so the finished reply
    // is not cut off.
    const { res } = held.shift()!;
    res.writeHead(status, { 'Content-Type': 'image/jpeg' });
    res.end(BYTES);
  };

  it('arrives byte for byte, every byte kept (no text decoding)', async () => {
    // Not awaited yet: the reply can only come after `answer` has run.
    const reply = httpRequest({ method: 'GET', url: base + '/p.jpg', binary: true });
    await answer(200);
    const r = await reply;
    expect(Array.from(r.bytes ?? [])).toEqual(Array.from(BYTES));
    expect(r.text).toBe('');
  });

  // axios is told to accept every status, so the rejection comes from the transport's own range
  // check, which applies to binary bodies too.
  it('an error status still fails', async () => {
    const reply = httpRequest({ method: 'GET', url: base + '/p.jpg', binary: true });
    await answer(404);
    await expect(reply).rejects.toMatchObject({ kind: 'status', status: 404 });
  });
});
