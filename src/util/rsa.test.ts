/*
 * Checks RSA encryption by round trip, since its random padding rules out comparing against fixed
 * ciphertext: text goes through `GlobelPara.encryptString` and back through the sandbox's
 * `rsaDecrypt`. Importing `./rsa` also registers `rsaEncrypt` with `GlobelPara`, so no
 * `loadCrypto()` call is needed first. The PEM reader is tested separately, against the decoded
 * key setting.
 */
import { describe, expect, it } from 'vitest';
import { rsaDecrypt } from '../../sandbox/auth';
import { GlobelPara } from '../data/GlobelPara';
import { settings } from '../settings';
import { readPem, rsaEncrypt } from './rsa';

describe('GlobelPara.encryptString with the default public-key setting', () => {
  it.each([
    { label: 'a per-login key', plain: '4829103847561029' },
    { label: 'worker id and token', plain: '10086_' + '9f2c'.repeat(8) },
    { label: 'the login\'s "_"', plain: '_' },
    { label: 'the empty text', plain: '' },
    { label: 'Chinese text', plain: '青禾巡店' },
    { label: '117 bytes, the most that fits', plain: 'x'.repeat(117) },
    { label: '39 three-byte characters (117 bytes)', plain: '密'.repeat(39) },
  ])('decrypts with the sandbox key to what went in: $label', ({ plain }) => {
    const out = GlobelPara.encryptString(plain);
    // A 1024-bit key gives 128 bytes: 42 groups of three make 168 characters, and the last two
    // bytes make three more plus one "=".
    expect(out).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    expect(rsaDecrypt(out)).toBe(plain);
  });

  it('gives a different text on every call (random padding)', () => {
    const seen = new Set(Array.from({ length: 20 }, () => GlobelPara.encryptString('4829103847561029')));
    expect(seen.size).toBe(20);
  });

  // The limit counts UTF-8 bytes, not characters: 128 - 11 = 117, so 40 characters of three bytes
  // each (120) are refused.
  it.each([
    { label: '118 ASCII bytes', plain: 'x'.repeat(118) },
    { label: '40 three-byte characters (120 bytes)', plain: '密'.repeat(40) },
  ])('fails above 117 bytes: $label', ({ plain }) => {
    expect(() => GlobelPara.encryptString(plain)).toThrow(/at most 117 fit/);
  });

  it('takes the key body as an argument too', () => {
    expect(rsaDecrypt(GlobelPara.encryptString('abc', settings.rsaPublicKey))).toBe('abc');
  });

  // The last two bodies can pass `readPem` as valid base64 and fail only in the ASN.1 parsing, so
  // no common message is expected.
  it.each([
    { label: 'empty', body: '' },
    { label: 'not base64', body: 'not a key!' },
    { label: 'base64 of something that is not a key', body: btoa('hello world, no key') },
    { label: 'a truncated key', body: settings.rsaPublicKey.slice(0, 100) },
  ])('fails for an unreadable key body: $label', ({ body }) => {
    expect(() => rsaEncrypt('abc', body)).toThrow();
  });
});

describe('the PEM reader', () => {
  const body = settings.rsaPublicKey;
  it.each([
    { label: 'the wrapping encryptString makes', pem: `-----BEGIN RSA PUBLIC KEY-----\n${body}\n-----END RSA PUBLIC KEY-----` },
    { label: 'other label words', pem: `-----BEGIN PUBLIC KEY-----\n${body}\n-----END KEY-----` },
    { label: 'indented lines, blank lines, CRLF', pem: `\n  -----BEGIN PUBLIC KEY-----\r\n\n  ${body.slice(0, 64)}\r\n${body.slice(64)}  \n\n-----END PUBLIC KEY-----  \n` },
  ])('reads $label', ({ pem }) => {
    // Lines are trimmed and joined before decoding, so indentation, CRLF and the split at 64 leave
    // the bytes unchanged.
    expect(readPem(pem)).toBe(atob(body));
  });

  it.each([
    { label: 'no begin marker', pem: `${body}\n-----END PUBLIC KEY-----` },
    { label: 'no end marker', pem: `-----BEGIN PUBLIC KEY-----\n${body}` },
    { label: 'no body', pem: '-----BEGIN PUBLIC KEY-----\n-----END PUBLIC KEY-----' },
    { label: 'a body that is not base64', pem: '-----BEGIN PUBLIC KEY-----\n@@@@\n-----END PUBLIC KEY-----' },
  ])('refuses $label', ({ pem }) => {
    // Matches both of `readPem`'s errors: missing markers fail the first check, an empty or
    // undecodable body the second.
    expect(() => readPem(pem)).toThrow(/public key/);
  });
});
