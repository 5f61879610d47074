// The object store: photos and audio go up as signed PUTs under per-worker object names and are
// then read at their public URLs. `OSSPicUpload` names the store's settings; `OssUtil` uploads.
//
// Signing follows the store's header signature: the string to sign holds the verb, the empty MD5,
// the content type, the date and the security-token header, then the resource "/bucket/object".
// A browser may not set "Date" or "Host", so the web build carries the same date in "x-oss-date"
// (the string to sign does not change); a device build sends "date" and "Host". The secret and
// the signature never reach the log.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/hmac';
import 'node-forge/lib/sha1';
import 'node-forge/lib/util';
import { platform } from '../platform';
import { joinUrl, settings } from '../settings';
import { HttpError, httpRequest } from '../util/http';
import { defaultRandom, type RandomSource } from '../util/random';

/** The object store's settings, read from `settings` at each use. */
export class OSSPicUpload {
  private constructor() {}

  /** The base of every object's URL: the bucket's address (its HTTPS host in production). */
  static get url(): string {
    return settings.ossBase.replace(/\/+$/, '');
  }
  /** The host (and port) of `url`, which a device build sends as "Host". */
  static get host(): string {
    try {
      return new URL(OSSPicUpload.url).host;
    } catch {
      return '';
    }
  }
  static get bucketName(): string {
    return settings.ossBucket;
  }
  /** The region endpoint: `host` without its leading bucket name. */
  static get ossEndPoint(): string {
    const host = OSSPicUpload.host;
    const prefix = `${OSSPicUpload.bucketName}.`;
    return host.startsWith(prefix) ? host.slice(prefix.length) : host;
  }
  static get ossAccessKeyId(): string {
    return settings.ossAccessKeyId;
  }
  static get ossAccessKeySecret(): string {
    return settings.ossAccessKeySecret;
  }
  /** Empty unless the build sets one; the header is sent either way. */
  static get ossSecurityToken(): string {
    return settings.ossSecurityToken;
  }
}

const LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** The transport of an upload: `httpRequest`, or a stand-in of the same shape. */
export type OssTransport = typeof httpRequest;

/**
 * The content type of an object by its name's extension; the same text goes into the request and
 * into the string to sign. Names without a known extension go as plain bytes.
 */
export function ossContentType(objectName: string): string {
  const dot = objectName.lastIndexOf('.');
  const ext = dot < 0 ? '' : objectName.slice(dot).toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') return 'image/jpeg';
  if (ext === '.mp3') return 'audio/mpeg';
  return 'application/octet-stream';
}

/**
 * The string to sign of a PUT: its signed headers (names in lower case, in the plain text order of
 * the names: MD5, content type, date, security token) one value a line, the store's own "x-oss-"
 * headers as "name:value", then the resource "/" + bucket + "/" + object name.
 */
export function ossStringToSign(contentType: string, date: string, securityToken: string, bucket: string, objectName: string): string {
  const signed = new Map<string, string>([
    ['content-type', contentType.trim()],
    ['content-md5', ''],
    ['date', date.trim()],
    ['x-oss-security-token', securityToken.trim()],
  ]);
  let s = 'PUT\n';
  for (const key of [...signed.keys()].sort()) {
    if (key.startsWith('x-oss-')) s += `${key}:`;
    s += `${signed.get(key)}\n`;
  }
  return `${s}/${bucket}/${objectName}`;
}

/** base64 of HMAC-SHA1 keyed with the secret's UTF-8 bytes over the string's UTF-8 bytes. */
export function ossSignature(secret: string, stringToSign: string): string {
  const hmac = forge.hmac.create();
  hmac.start('sha1', forge.util.encodeUtf8(secret));
  hmac.update(forge.util.encodeUtf8(stringToSign));
  return forge.util.encode64(hmac.digest().getBytes());
}

/** Uploads to the object store. Stateless: constructing it gives the one shared instance. */
export class OssUtil {
  private static shared: OssUtil | null = null;

  constructor() {
    if (OssUtil.shared) return OssUtil.shared;
    OssUtil.shared = this;
  }

  /**
   * Six random letters [a-zA-Z] (they may repeat), whatever length is asked for: object names
   * are made of exactly six.
   */
  getRandom(_length?: number, rng: RandomSource = defaultRandom): string {
    let out = '';
    for (let i = 0; i < 6; i++) out += LETTERS[rng.nextInt(LETTERS.length)];
    return out;
  }

  /** The date of a request: `now` in UTC, as "Tue, 05 Mar 2024 09:07:03 GMT" (English names, two-digit day). */
  getGMTDateString(now: Date = new Date()): string {
    return now.toUTCString();
  }

  /**
   * Stores `data` under `objectName` (a relative path without a leading "/") and resolves to the
   * object's URL, or to "" after any failure (signing, no connection, a refused signature, a status
   * outside 2xx). Never rejects. The bytes go as a Blob, so they carry their length.
   */
  async ossUploadImage(data: Uint8Array, objectName: string, transport: OssTransport = httpRequest): Promise<string> {
    try {
      const date = this.getGMTDateString();
      const contentType = ossContentType(objectName);
      const token = OSSPicUpload.ossSecurityToken;
      const toSign = ossStringToSign(contentType, date, token, OSSPicUpload.bucketName, objectName);
      const headers: Record<string, string> = {
        'Content-Type': contentType,
        Authorization: `OSS ${OSSPicUpload.ossAccessKeyId}:${ossSignature(OSSPicUpload.ossAccessKeySecret, toSign)}`,
        'x-oss-security-token': token,
      };
      if (platform.isNative) {
        headers.date = date;
        headers.Host = OSSPicUpload.host;
      } else {
        headers['x-oss-date'] = date;
      }
      const url = joinUrl(OSSPicUpload.url, objectName);
      const res = await transport({ method: 'PUT', url, headers, data: new Blob([data.slice()], { type: contentType }) });
      console.log(`object stored: ${objectName} (${res.status})`);
      return url;
    } catch (e) {
      const why = e instanceof HttpError ? `${e.kind}${e.status ? ` ${e.status}` : ''}` : e instanceof Error ? e.message : 'error';
      console.warn(`object not stored: ${objectName}: ${why}`);
      return '';
    }
  }
}
