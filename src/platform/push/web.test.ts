/*
 * Checks the registration id of LocalPushClient: empty before the set-up, then 19 hex digits that
 * stay the same for as long as the storage does. Each case has its own in-memory storage, so no id
 * leaks between them.
 */
import { describe, expect, it } from 'vitest';
import { LocalPushClient } from './web';

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}

const SETUP = { appKey: 'k', channel: 'theChannel', production: true, debug: false };

describe('the push client of the web build', () => {
  it('has no registration id before its set-up', async () => {
    expect(await new LocalPushClient(memoryStorage()).getRegistrationID()).toBe('');
  });

  it('gives one id of 19 hex digits per device, kept across clients (restarts)', async () => {
    // Two clients on one storage stand for the app before and after a restart.
    const storage = memoryStorage();
    const a = new LocalPushClient(storage);
    a.setup(SETUP);
    const id = await a.getRegistrationID();
    expect(id).toMatch(/^[0-9a-f]{19}$/);
    const b = new LocalPushClient(storage);
    b.setup(SETUP);
    expect(await b.getRegistrationID()).toBe(id);
  });

  it('replaces a kept value of another form', async () => {
    const storage = memoryStorage();
    // Seven characters, not all hex, so the value fails the pattern. It must sit under the key the
    // client reads, or the case would pass without testing a replacement.
    storage.setItem('push.registrationId', 'garbage');
    const c = new LocalPushClient(storage);
    c.setup(SETUP);
    expect(await c.getRegistrationID()).toMatch(/^[0-9a-f]{19}$/);
  });
});
