// RSA encryption (PKCS #1 v1.5) with a public key given as the base64 body of a DER
// SubjectPublicKeyInfo: the two request headers of the authenticated calls. Synchronous once
// loaded; the request helpers load it with the first header-carrying call (`loadCrypto`), so the
// first screen does not carry it. Only forge's RSA, ASN.1 and byte helpers come in.
import type * as Forge from 'node-forge';
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/rsa';
import 'node-forge/lib/util';
import { decodeBase64 } from './EnDecrypt';
import { setRsaEncryptor } from '../data/GlobelPara';

/** PKCS #1 v1.5 needs 11 bytes of its own in the modulus-sized block. */
const PKCS1_OVERHEAD = 11;

/**
 * Reads a PEM text: trimmed lines, empty ones dropped, a begin marker first and an end marker last
 * (their labels play no part), the base64 lines between them decoded. Returns the DER bytes.
 */
export function readPem(pem: string): string {
  const lines = pem
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lines.length < 2 || !/^-----BEGIN [^-]*-----$/.test(lines[0]) || !/^-----END [^-]*-----$/.test(lines[lines.length - 1])) {
    throw new Error('public key: not a PEM text');
  }
  const der = decodeBase64(lines.slice(1, -1).join(''));
  if (der === null || der.length === 0) throw new Error('public key: the PEM body is not base64');
  return der;
}

function publicKeyOf(body: string): Forge.pki.rsa.PublicKey {
  const pem = ['-----BEGIN RSA PUBLIC KEY-----', body, '-----END RSA PUBLIC KEY-----'].join('\n');
  // A SubjectPublicKeyInfo whose bit string holds the sequence (modulus, public exponent).
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(readPem(pem))) as Forge.pki.rsa.PublicKey;
}

/**
 * base64 of the RSA encryption (PKCS #1 v1.5, block type 2 with random non-zero padding from
 * forge's generator, which the platform's secure random source seeds) of the text's UTF-8 bytes.
 * 172 characters for a 1024-bit key, different on every call. An error for a text longer than the
 * key allows (117 bytes for 1024 bits) and for an unreadable key.
 */
export function rsaEncrypt(plain: string, publicKeyBody: string): string {
  const key = publicKeyOf(publicKeyBody);
  const bytes = forge.util.binary.raw.encode(new TextEncoder().encode(plain));
  const room = Math.ceil(key.n.bitLength() / 8) - PKCS1_OVERHEAD;
  if (bytes.length > room) throw new Error(`RSA: the text is ${bytes.length} bytes, at most ${room} fit`);
  return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
}

setRsaEncryptor(rsaEncrypt);
