// The object store: a signed PUT stores an object's bytes and content type under its name, and a
// public GET reads them back. The signature is checked as the store does (switch `ossVerify`, on
// by default): the string to sign is rebuilt from the request's content type, its date ("date",
// or "x-oss-date" from a browser, which may not set "date") and its "x-oss-security-token" header,
// then the resource "/" + bucket + "/" + object name; a mismatch is answered 403.
import { createHmac } from 'node:crypto';
import { rawStatus, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { ossObjects as objects } from '../domain';
import { storeUpload, uploadedFile } from '../files';
import { SANDBOX_OSS } from '../settings';


/** The object name of a request path ("/vlma_app/10086/AbCdEf.mp3" → "vlma_app/10086/AbCdEf.mp3"), or null. */
function objectName(rawPath: string): string | null {
  try {
    const name = decodeURIComponent(rawPath.replace(/^\//, ''));
    return name === '' ? null : name;
  } catch {
    return null;
  }
}

/** The request's "Authorization" is the one the sandbox's key pair gives its string to sign. */
export function signatureMatches(req: SbRequest, name: string): boolean {
  const date = req.headers['date'] ?? req.headers['x-oss-date'];
  const token = req.headers['x-oss-security-token'];
  // The token header is one of the signed "x-oss-" headers: left out, its line is missing too.
  if (date === undefined || token !== SANDBOX_OSS.securityToken || SANDBOX_OSS.accessKeySecret === null) return false;
  const toSign = ['PUT', req.headers['content-md5'] ?? '', req.headers['content-type'] ?? '', date, `x-oss-security-token:${token}`, `/${SANDBOX_OSS.bucket}/${name}`].join('\n');
  const signature = createHmac('sha1', SANDBOX_OSS.accessKeySecret).update(toSign, 'utf8').digest('base64');
  return req.headers['authorization'] === `OSS ${SANDBOX_OSS.accessKeyId}:${signature}`;
}

export default function register(sb: Sandbox): Endpoint[] {
  objects(sb);
  return [
    {
      role: 'oss',
      method: 'PUT',
      path: '/',
      prefix: true,
      reply: 'raw',
      handle: (req) => {
        const name = objectName(req.rawPath);
        if (!name) return rawStatus(400, 'InvalidObjectName');
        if (sb.switches.ossVerify && !signatureMatches(req, name)) return rawStatus(403, 'SignatureDoesNotMatch');
        const owner = /^vlma_app\/([^/]+)\//.exec(name)?.[1];
        const rec = storeUpload(sb, 'oss', name, req.rawBody, req.headers['content-type'] || 'application/octet-stream', owner ? { userId: owner } : {});
        // A second PUT under the same name replaces the object.
        objects(sb).set(name, rec.url);
        return rawStatus(200);
      },
    },
    {
      role: 'oss',
      method: ['GET', 'HEAD'],
      path: '/',
      prefix: true,
      reply: 'raw',
      handle: (req) => {
        const name = objectName(req.rawPath);
        const at = name ? objects(sb).get(name) : undefined;
        const file = at ? uploadedFile(sb, at) : undefined;
        if (!file) return rawStatus(404, 'NoSuchKey');
        return { kind: 'raw', reply: { status: 200, contentType: file.contentType, body: file.data } };
      },
    },
  ];
}
