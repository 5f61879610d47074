/*
 * Checks the key made for each login: its form, where its bytes come from, and how bytes turn into
 * digits. Fill functions with known bytes stand in for the random source where an exact key is
 * expected. makeLoginKey also stores its key in GlobelPara, so that field is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { generateLoginKey, makeLoginKey, type RandomFill } from './loginKey';

/** A random source that hands out the given bytes in turn (cycling). */
function scripted(bytes: number[]): RandomFill {
  // Kept outside the returned function, so a second fill goes on where the first ended instead of
  // repeating the same bytes.
  let i = 0;
  return (arr) => {
    for (let j = 0; j < arr.length; j++) arr[j] = bytes[i++ % bytes.length];
  };
}

afterEach(() => {
  GlobelPara.zijiKey = '';
});

describe('the per-login key', () => {
  it('is 16 ASCII decimal digits from the secure source, new every time', () => {
    const keys = Array.from({ length: 50 }, () => generateLoginKey());
    for (const k of keys) expect(k).toMatch(/^[0-9]{16}$/);
    // With 10^16 possible keys, a repeat among 50 honest draws is out of the question in practice.
    expect(new Set(keys).size).toBe(50);
  });

  it('takes its bytes from crypto.getRandomValues by default, never from Math.random', () => {
    const getRandomValues = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((arr) => {
      if (arr instanceof Uint8Array) arr.set(Array.from({ length: arr.length }, (_, i) => 100 + i));
      return arr;
    });
    const random = vi.spyOn(Math, 'random');
    // Bytes 100, 101, ... → digits 0, 1, ...
    expect(generateLoginKey()).toBe('0123456789012345');
    expect(makeLoginKey()).toBe('0123456789012345');
    // One request for each of the two keys: when no byte is rejected, a single fill is enough for
    // all 16 digits.
    expect(getRandomValues).toHaveBeenCalledTimes(2);
    expect(random).not.toHaveBeenCalled();
  });

  it('draws again for bytes of 250 and above, so no digit is favoured', () => {
    // 250..255 would map to 0..5 a 26th time; they must be skipped.
    const fill = scripted([250, 251, 252, 253, 254, 255, 249, 248, 247, 246, 245, 244, 243, 242, 241, 240]);
    // The six bytes from 250 up are skipped, 249 down to 240 give 9 to 0, and the second round of
    // the list, skipping the same six, adds 9 to 4.
    expect(generateLoginKey(fill)).toBe('9876543210987654');
  });

  it('keeps drawing while the source gives only rejected bytes', () => {
    let n = 0;
    const fill: RandomFill = (arr) => {
      arr.fill(n++ < 3 ? 255 : 7);
    };
    expect(generateLoginKey(fill)).toBe('7'.repeat(16));
    // Three fills hold only 255 and yield nothing; the fourth holds only 7s and completes the key.
    expect(n).toBe(4);
  });

  it('is in GlobelPara.zijiKey at once when a login makes it', () => {
    // Starts from an older key, so the last check shows it being replaced and not merely filled in
    // when empty.
    GlobelPara.zijiKey = '1111111111111111';
    const k = makeLoginKey();
    expect(k).toMatch(/^[0-9]{16}$/);
    expect(GlobelPara.zijiKey).toBe(k);
  });
});
