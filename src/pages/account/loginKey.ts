// The per-login key: 16 ASCII decimal digits made anew at every login attempt. Its UTF-8 bytes are
// the AES-128 key of every EnDecrypt call of the session, and its RSA encryption is "Auth-head".

import { GlobelPara } from '../../data/GlobelPara';

export const LOGIN_KEY_LENGTH = 16;

/** Fills a byte array with random values (the platform's cryptographic source by default). */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureFill: RandomFill = (bytes) => void globalThis.crypto.getRandomValues(bytes);

/**
 * 16 uniformly random decimal digits from a cryptographic source. A byte of 250 or more is drawn
 * again (rejection sampling), so every digit 0-9 is equally likely.
 */
export function generateLoginKey(fill: RandomFill = secureFill): string {
  let key = '';
  const bytes = new Uint8Array(LOGIN_KEY_LENGTH * 2);
  while (key.length < LOGIN_KEY_LENGTH) {
    fill(bytes);
    for (const b of bytes) {
      if (b >= 250) continue;
      key += String(b % 10);
      if (key.length === LOGIN_KEY_LENGTH) break;
    }
  }
  return key;
}

/**
 * A login attempt's first step: a new key, in `GlobelPara.zijiKey` at once (before the request is
 * sent); returned so the attempt keeps its own key even if another attempt starts meanwhile.
 */
export function makeLoginKey(): string {
  const key = generateLoginKey();
  GlobelPara.zijiKey = key;
  return key;
}
