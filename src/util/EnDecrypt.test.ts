/*
 * Holds the AES helper to exact agreement with Node's own crypto, which encrypts the same texts in
 * both modes. Encryption is compared as base64 text; decryption is fed what Node produced and must
 * return the plain text. The remaining groups separate two outcomes of bad input: text that is not
 * base64 gives null, while a wrong key length, broken blocks or bad padding raise an error.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { EnDecrypt } from './EnDecrypt';

const KEY = '4829103847561029';

/** The independent implementation: Node's OpenSSL. */
function nodeEncrypt(mode: 'cbc' | 'ecb', plain: string | Buffer, key: string, padding = true): string {
  const k = Buffer.from(key, 'utf8');
  // The cipher name follows the key size: 16 bytes give aes-128, 24 give aes-192. ECB has no IV,
  // so Node is passed null there; CBC gets 16 zero bytes to match the helper.
  const c = createCipheriv(`aes-${k.length * 8}-${mode}`, k, mode === 'cbc' ? Buffer.alloc(16) : null);
  // With padding off the input must already fill whole blocks; the bad-padding cases use this to
  // choose the final bytes themselves.
  c.setAutoPadding(padding);
  return Buffer.concat([c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), c.final()]).toString('base64');
}

/**
 * The lengths sit around the 16-byte block edge: 15 bytes need one padding byte, 16 need a whole
 * extra block, and 17 need 15 bytes to fill the second block.
 */
const texts = [
  { label: 'the empty text', plain: '' },
  { label: 'one byte', plain: 'a' },
  { label: '15 bytes', plain: '138001380001234' },
  { label: '16 bytes (a full block of padding follows)', plain: '0123456789abcdef' },
  { label: '17 bytes', plain: '0123456789abcdefg' },
  { label: 'Chinese text (multi-byte UTF-8)', plain: '张三丰，北京市东城区' },
  { label: 'a JSON envelope', plain: JSON.stringify({ code: 0, msg: '成功', data: { userId: '10086', token: 'ab'.repeat(16) } }) },
];

describe('AESEncrypt (CBC, zero IV) and AESEncrypt2 (ECB) agree with Node', () => {
  it.each(texts)('$label', ({ plain }) => {
    expect(EnDecrypt.AESEncrypt(plain, KEY)).toBe(nodeEncrypt('cbc', plain, KEY));
    expect(EnDecrypt.AESEncrypt2(plain, KEY)).toBe(nodeEncrypt('ecb', plain, KEY));
    // Deterministic: the same text and key always give the same text.
    expect(EnDecrypt.AESEncrypt(plain, KEY)).toBe(EnDecrypt.AESEncrypt(plain, KEY));
    expect(new EnDecrypt().AESEncrypt2(plain, KEY)).toBe(EnDecrypt.AESEncrypt2(plain, KEY));
  });

  // 16 bytes are five groups of three plus one byte, so base64 gives 6 × 4 = 24 characters ending
  // in "==". A 16-byte text grows to 32 bytes with its padding: 11 groups, 44 characters.
  it('gives one padding block (24 characters, "==") for the empty text and 44 characters for 16 bytes', () => {
    for (const enc of [EnDecrypt.AESEncrypt, EnDecrypt.AESEncrypt2]) {
      const empty = enc('', KEY);
      expect(empty).toHaveLength(24);
      expect(empty.endsWith('==')).toBe(true);
      expect(enc('0123456789abcdef', KEY)).toHaveLength(44);
    }
  });

  it('differs between CBC and ECB once there is more than one block', () => {
    const plain = 'x'.repeat(40);
    expect(EnDecrypt.AESEncrypt(plain, KEY)).not.toBe(EnDecrypt.AESEncrypt2(plain, KEY));
    // The first block agrees: CBC's zero IV leaves it as ECB would.
    const cbc = Buffer.from(EnDecrypt.AESEncrypt(plain, KEY), 'base64');
    const ecb = Buffer.from(EnDecrypt.AESEncrypt2(plain, KEY), 'base64');
    expect(cbc.subarray(0, 16)).toEqual(ecb.subarray(0, 16));
  });

  it.each([
    { label: '24-byte key (AES-192)', key: '123456789012345678901234' },
    { label: '32-byte key (AES-256)', key: '12345678901234567890123456789012' },
  ])('$label', ({ key }) => {
    expect(EnDecrypt.AESEncrypt('秘客', key)).toBe(nodeEncrypt('cbc', '秘客', key));
    expect(EnDecrypt.AESDecrypt(nodeEncrypt('ecb', '秘客', key), key)).toBe('秘客');
  });
});

describe('AESDecrypt (ECB)', () => {
  it.each(texts)('reads what Node encrypted: $label', ({ plain }) => {
    if (plain === '') return; // the empty text is covered below: 16 padding bytes
    expect(EnDecrypt.AESDecrypt(nodeEncrypt('ecb', plain, KEY), KEY)).toBe(plain);
  });

  it('reads one block of padding as the empty text', () => {
    expect(EnDecrypt.AESDecrypt(nodeEncrypt('ecb', '', KEY), KEY)).toBe('');
  });

  it('turns bytes that are not UTF-8 into U+FFFD instead of failing', () => {
    // 0xff and 0xfe cannot occur in UTF-8, so each is replaced on its own while the A and B around
    // them survive.
    const b64 = nodeEncrypt('ecb', Buffer.from([0x41, 0xff, 0xfe, 0x42]), KEY);
    expect(EnDecrypt.AESDecrypt(b64, KEY)).toBe('A\ufffd\ufffdB');
  });

  // Some rows fail on length, others in the character loop. Cutting the last character leaves 23,
  // and the line break makes 25. "a===" has a good length and sheds two signs as padding, but the
  // one left at index 1 is outside the alphabet.
  it.each([
    { label: 'letters outside the alphabet', text: 'not base64!' },
    { label: 'a length that is not a multiple of 4', text: nodeEncrypt('ecb', 'abc', KEY).slice(0, -1) },
    { label: 'a line break inside', text: nodeEncrypt('ecb', 'abc', KEY).replace(/^(.{8})/, '$1\n') },
    { label: 'the URL-safe alphabet', text: 'ab-_ab-_ab-_ab-_ab-_ab==' },
    { label: 'padding in the middle', text: 'ab==abcd' },
    { label: 'padding alone', text: '====' },
    { label: 'three padding signs', text: 'a===' },
    { label: 'a padding sign inside the last group', text: 'abcdab=c' },
  ])('gives null for text that is not base64, and says so: $label', ({ text }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(EnDecrypt.AESDecrypt(text, KEY)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning must not echo the cipher text it rejected.
    expect(String(warn.mock.calls[0])).not.toContain(text);
  });

  it('decrypts a reply of several megabytes', () => {
    // About 6 MB of base64: a reply list of many rows.
    const plain = JSON.stringify({ code: 0, msg: '', data: Array.from({ length: 60_000 }, (_, i) => ({ id: i, name: `第${i}行`, note: 'x'.repeat(40) })) });
    const b64 = nodeEncrypt('ecb', plain, KEY);
    expect(b64.length).toBeGreaterThan(5_000_000);
    expect(EnDecrypt.AESDecrypt(b64, KEY)).toBe(plain);
  });

  // All three are valid base64, the empty text included, so none ends in null and the block check
  // decides on 0, 15 and 17 bytes.
  it.each([
    { label: 'the empty text', text: '' },
    { label: '15 bytes', text: Buffer.alloc(15, 7).toString('base64') },
    { label: '17 bytes', text: Buffer.alloc(17, 7).toString('base64') },
  ])('raises an error for a cipher text that is not whole blocks: $label', ({ text }) => {
    expect(() => EnDecrypt.AESDecrypt(text, KEY)).toThrow(/whole number of blocks/);
  });

  // Padding is a count from 1 to 16 repeated that many times. 0 and 17 fall outside the range, and
  // 1, 3, 3 announces three bytes but has a 1 among them.
  it.each([
    { label: 'last byte 0', block: Buffer.concat([Buffer.alloc(15, 0x41), Buffer.from([0])]) },
    { label: 'last byte 17', block: Buffer.concat([Buffer.alloc(15, 0x41), Buffer.from([17])]) },
    { label: 'count 3 over unequal bytes', block: Buffer.concat([Buffer.alloc(13, 0x41), Buffer.from([1, 3, 3])]) },
  ])('raises an error for padding that does not check out: $label', ({ block }) => {
    const b64 = nodeEncrypt('ecb', block, KEY, false);
    expect(() => EnDecrypt.AESDecrypt(b64, KEY)).toThrow(/padding/);
  });

  it('fails on a reply encrypted under another key', () => {
    // Fixed keys, checked once: this pair ends in padding that does not check out.
    const b64 = nodeEncrypt('ecb', '{"code":0}', '1111111111111111');
    expect(() => EnDecrypt.AESDecrypt(b64, '2222222222222222')).toThrow(/padding/);
  });
});

describe('a key of the wrong length', () => {
  // Length is counted in UTF-8 bytes: 密 takes three, so with its 15 digits the last key has 16
  // characters but 18 bytes.
  it.each([
    { label: '15 characters', key: '123456789012345' },
    { label: '17 characters', key: '12345678901234567' },
    { label: 'empty (nobody logged in)', key: '' },
    { label: '16 characters but 18 UTF-8 bytes', key: '密12345678901234' + '5' },
  ])('makes every operation fail: $label', ({ key }) => {
    const good = nodeEncrypt('ecb', 'abc', KEY);
    expect(() => EnDecrypt.AESEncrypt('abc', key)).toThrow(/key must be 16, 24 or 32 bytes/);
    expect(() => EnDecrypt.AESEncrypt2('abc', key)).toThrow(/key must be 16, 24 or 32 bytes/);
    expect(() => EnDecrypt.AESDecrypt(good, key)).toThrow(/key must be 16, 24 or 32 bytes/);
    // The key is checked before the text: not even invalid base64 gets a null through.
    expect(() => EnDecrypt.AESDecrypt('not base64!', key)).toThrow(/key/);
  });
});
