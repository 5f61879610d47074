// AES keyed with the per-login key. The key text's UTF-8 bytes are the key (16 bytes for the
// per-login key: AES-128; 24 and 32 bytes select AES-192 and AES-256); texts are UTF-8, cipher
// bytes travel as standard base64 with "=" padding and no line breaks. Everything is synchronous.
//
// Only forge's AES and its byte helpers are loaded. The login page and the request helpers load
// this module at its first use (the first login, the first header-carrying call), not with the page.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/util';

const BLOCK = 16;
const ZERO_IV = '\0'.repeat(BLOCK);

const encoder = new TextEncoder();
// Not fatal: byte sequences that are not UTF-8 become U+FFFD.
const decoder = new TextDecoder('utf-8');

/** UTF-8 bytes of a text as a forge byte string. */
function utf8Bytes(text: string): string {
  return forge.util.binary.raw.encode(encoder.encode(text));
}

function keyBytes(key: string): string {
  const bytes = utf8Bytes(key);
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) {
    throw new Error(`AES key must be 16, 24 or 32 bytes, not ${bytes.length}`);
  }
  return bytes;
}

/** A base64 alphabet character: A–Z, a–z, 0–9, "+" or "/". */
function isBase64Char(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
}

/**
 * Strict standard base64: whole groups of four, "=" only as the padding of the last group (one or
 * two). A loop, not a regular expression: a repeated group over a reply of several megabytes
 * overflows the expression engine's stack.
 */
export function isBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  const pad = n > 0 && text.charCodeAt(n - 1) === 61 ? (text.charCodeAt(n - 2) === 61 ? 2 : 1) : 0;
  for (let i = 0; i < n - pad; i++) if (!isBase64Char(text.charCodeAt(i))) return false;
  return true;
}

/** Strict standard base64 to a byte string; null when the text is not base64. */
export function decodeBase64(text: string): string | null {
  if (!isBase64(text)) return null;
  return forge.util.decode64(text);
}

function encrypt(mode: 'AES-CBC' | 'AES-ECB', plain: string, key: string): string {
  const cipher = forge.cipher.createCipher(mode, keyBytes(key));
  cipher.start(mode === 'AES-CBC' ? { iv: ZERO_IV } : {});
  cipher.update(forge.util.createBuffer(utf8Bytes(plain)));
  // PKCS #7: a full block of 0x10 when the text fills whole blocks.
  if (!cipher.finish()) throw new Error('AES encryption failed');
  return forge.util.encode64(cipher.output.getBytes());
}

function decryptEcb(cipherText: string, key: string): string | null {
  const k = keyBytes(key);
  const bytes = decodeBase64(cipherText);
  if (bytes === null) {
    console.warn('AESDecrypt: the text is not base64');
    return null;
  }
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
    throw new Error(`AES cipher text must be a whole number of blocks, not ${bytes.length} bytes`);
  }
  const decipher = forge.cipher.createDecipher('AES-ECB', k);
  decipher.start({});
  decipher.update(forge.util.createBuffer(bytes));
  // forge checks every padding byte (RFC 5652 6.3) and reports a mismatch as false.
  if (!decipher.finish()) throw new Error('AES padding does not check out');
  return decoder.decode(forge.util.binary.raw.decode(decipher.output.getBytes()));
}

/**
 * The three AES operations. The class holds no state: pages make one where they need it
 * (`new EnDecrypt().AESEncrypt(...)`); the same operations are reachable on the class itself.
 */
export class EnDecrypt {
  /** AES-CBC with a 16-byte all-zero IV, PKCS #7 padding, base64 (the login fields and new passwords). */
  static AESEncrypt(plain: string, key: string): string {
    return encrypt('AES-CBC', plain, key);
  }

  /** AES-ECB, PKCS #7 padding, base64 (identity fields, card numbers, the repeated withdrawal password). */
  static AESEncrypt2(plain: string, key: string): string {
    return encrypt('AES-ECB', plain, key);
  }

  /**
   * AES-ECB decryption of a base64 text (every encrypted reply). Null when the text is not base64;
   * an error for a key of the wrong length, a cipher text that is not a whole number of blocks
   * (the empty text included) or padding that does not check out.
   */
  static AESDecrypt(cipherText: string, key: string): string | null {
    return decryptEcb(cipherText, key);
  }

  AESEncrypt(plain: string, key: string): string {
    return EnDecrypt.AESEncrypt(plain, key);
  }

  AESEncrypt2(plain: string, key: string): string {
    return EnDecrypt.AESEncrypt2(plain, key);
  }

  AESDecrypt(cipherText: string, key: string): string | null {
    return EnDecrypt.AESDecrypt(cipherText, key);
  }
}
