// The outside general text recognition (Baidu OCR): an OAuth token for the client-credentials
// grant, then "general_basic" with that token in the query and the picture as the form field
// "image" (base64 of its bytes). It "reads" two fixed lines off every JPEG or PNG picture.
//
// As the service does: a refused grant or client answers an OAuth error with HTTP 400 or 401; a
// recognition answers HTTP 200 with "error_code" and "error_msg" for every refusal (110 for a
// token it never issued, 111 for one past its "expires_in" on the sandbox clock).
import { randomBytes } from 'node:crypto';
import { rawJson, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { sniffContentType } from '../files';
import { SANDBOX_OCR_CLIENT } from '../settings';

/** The lines the sandbox reads off every picture, in order. */
export const SAMPLE_LINES = ['青禾巡店', '测试文字'];

/** A token's lifetime in seconds (the service's thirty days). */
export const TOKEN_LIFETIME_S = 2_592_000;

/** The largest base64 text the service takes for "image". */
const MAX_IMAGE_BASE64 = 4 * 1024 * 1024;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Issued tokens and the sandbox time (ms) each expires at. */
function tokens(sb: Sandbox): Map<string, number> {
  return sb.defineState('ocrTokens', () => new Map<string, number>(), { hidden: true })();
}

let logSeq = 0;
const logId = () => Date.now() * 1000 + (++logSeq % 1000);

const oauthError = (status: number, error: string, error_description: string) => rawJson({ error, error_description }, status);
const ocrError = (error_code: number, error_msg: string) => rawJson({ error_code, error_msg, log_id: logId() });

/** The picture of the form field "image", or the refusal it earns. */
function imageOf(req: SbRequest): Buffer | { code: number; msg: string } {
  const text = req.body.kind === 'form' ? req.body.fields.image : undefined;
  if (text === undefined || text === '') return { code: 216101, msg: 'not enough param' };
  if (text.length > MAX_IMAGE_BASE64) return { code: 216202, msg: 'image size error' };
  // A "+" that arrived as a blank (the body was not form-encoded) leaves no valid base64.
  if (!BASE64.test(text)) return { code: 216201, msg: 'image format error' };
  const bytes = Buffer.from(text, 'base64');
  const type = sniffContentType(bytes, '');
  if (type !== 'image/jpeg' && type !== 'image/png') return { code: 216201, msg: 'image format error' };
  return bytes;
}

export default function register(sb: Sandbox): Endpoint[] {
  tokens(sb);
  return [
    {
      role: 'ocr',
      method: 'GET',
      path: '/oauth/2.0/token',
      reply: 'raw',
      handle: (req, sb) => {
        if (req.q('grant_type') !== 'client_credentials') return oauthError(400, 'unsupported_grant_type', 'The authorization grant type is not supported');
        const { clientId, clientSecret } = SANDBOX_OCR_CLIENT;
        if (clientId === null || req.q('client_id') !== clientId) return oauthError(401, 'invalid_client', 'unknown client id');
        if (clientSecret === null || req.q('client_secret') !== clientSecret) return oauthError(401, 'invalid_client', 'Client authentication failed');
        const now = sb.now();
        const token = `24.${randomBytes(16).toString('hex')}.${TOKEN_LIFETIME_S}.${Math.floor(now / 1000) + TOKEN_LIFETIME_S}.${randomBytes(4).readUInt32BE()}`;
        tokens(sb).set(token, now + TOKEN_LIFETIME_S * 1000);
        return rawJson({ refresh_token: `25.${randomBytes(16).toString('hex')}`, expires_in: TOKEN_LIFETIME_S, scope: 'brain_all_scope', access_token: token });
      },
    },
    {
      role: 'ocr',
      method: 'POST',
      path: '/rest/2.0/ocr/v1/general_basic',
      reply: 'raw',
      handle: (req, sb) => {
        const expiresAt = tokens(sb).get(req.q('access_token') ?? '');
        if (expiresAt === undefined) return ocrError(110, 'Access token invalid');
        if (sb.now() >= expiresAt) return ocrError(111, 'Access token expired');
        const image = imageOf(req);
        if (!Buffer.isBuffer(image)) return ocrError(image.code, image.msg);
        return rawJson({ words_result: SAMPLE_LINES.map((words) => ({ words })), words_result_num: SAMPLE_LINES.length, log_id: logId() });
      },
    },
  ];
}
