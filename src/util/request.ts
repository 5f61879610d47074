// Requests to the interface server. Every parameter goes in the query string; the reply is the
// envelope {"code", "msg", "data"}. The header-carrying calls (login, account, identity, wallet,
// personal centre) identify the worker with two RSA-encrypted headers computed anew for every
// request, and most of them get their envelope AES-encrypted with the per-login key.
//
// Every helper resolves to an `ApiResult`: the decoded envelope, or a failure with its kind. None of
// them throws, and no failure text holds the address, a header or a key.
import { GlobelPara } from '../data/GlobelPara';
import { buildUrl, settings, type queryString } from '../settings';
import type { EnDecrypt } from './EnDecrypt';
import { HttpError, httpRequest, type HttpRequest } from './http';

/** Query parameters in the order they go out; numbers go out as decimal text. */
export type QueryParams = Parameters<typeof queryString>[0];

/** The interface server's reply envelope. The questionnaire reply carries its parts beside "code" and "msg". */
export type ReplyEnvelope = { code?: unknown; msg?: unknown; data?: unknown } & Record<string, unknown>;

export type ApiFailureKind =
  /** The headers could not be made (the text does not fit the key, the key setting is unreadable, or the encryption did not load); nothing was sent. */
  | 'encrypt'
  /** Time-out, no connection, an HTTP error status, or cancelled. */
  | 'transport'
  /** An encrypted reply that did not decrypt (not base64, wrong block count, bad padding, no usable key). */
  | 'decrypt'
  /** A reply that is not a JSON object. */
  | 'parse'
  /**
   * The caller's signal was aborted (its screen has gone) before the reply was taken: nothing is
   * logged, and the caller drops the outcome without a word.
   */
  | 'aborted';

export type ApiFailure = {
  ok: false;
  kind: ApiFailureKind;
  /** Safe to show or log: names the failure, never the address or a credential. */
  message: string;
  /** The transport error, for `kind` 'transport'. */
  error?: HttpError;
  /** The server answered with an empty body (kind 'parse' or 'decrypt'); some pages tell this apart. */
  emptyBody?: true;
};

export type ApiResult = { ok: true; envelope: ReplyEnvelope } | ApiFailure;

export interface InterfaceCall {
  /**
   * The path after the interface host's app path "velmoraApp/", sent exactly as written:
   * "user/getUserAllInfoById", or "/tokens" for "velmoraApp//tokens".
   */
  path: string;
  params?: QueryParams;
  /** Connect-and-receive time-out in ms where the call sets one of its own; the transport's default otherwise. */
  timeoutMs?: number;
  /** Aborted: the request ends as the failure 'aborted' (`State.signal` gives a screen's). */
  signal?: AbortSignal;
}

export interface AuthCall extends InterfaceCall {
  /**
   * The two logins: the per-login key made for this attempt. "Auth-head" carries it,
   * "access_token" carries "_" alone, and an encrypted reply is decrypted with it.
   */
  loginKey?: string;
}

export interface PlainCall extends InterfaceCall {
  method?: 'GET' | 'POST';
  /** A request body (the answer bodies, multipart forms); none by default. */
  data?: HttpRequest['data'];
  /** The Content-Type header: `GlobelPara.g_contentType` by default, null to send none. */
  contentType?: string | null;
}

/** The full address of an interface-server path (doubled slashes kept). */
export function interfaceUrl(path: string, params?: QueryParams): string {
  return buildUrl(settings.interfaceBase, 'velmoraApp/' + path, params);
}

/** The two headers of an authenticated request, computed now. Needs `loadCrypto()` done. */
export function authHeaders(loginKey?: string): Record<string, string> {
  const key = loginKey ?? GlobelPara.zijiKey;
  const who = loginKey !== undefined ? '_' : `${GlobelPara.userId}_${GlobelPara.uuid}`;
  return {
    'Content-Type': GlobelPara.g_contentType,
    'Auth-head': GlobelPara.encryptString(key),
    access_token: GlobelPara.encryptString(who),
  };
}

/** Reads a plain reply body as the envelope. */
export function readPlainReply(text: string): ApiResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failure('parse', '返回数据格式错误');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return failure('parse', '返回数据格式错误');
  return { ok: true, envelope: value as ReplyEnvelope };
}

// node-forge loads with the first header-carrying call, not with the first screen: its RSA makes
// the two headers (behind `GlobelPara.encryptString`), its AES reads the encrypted replies.
let aes: typeof EnDecrypt | null = null;
let cryptoLoad: Promise<void> | null = null;

/**
 * Loads the encryption of the header-carrying calls; a call made before it has loaded waits for it.
 * A failed load is tried again by the next call.
 */
export function loadCrypto(): Promise<void> {
  cryptoLoad ??= Promise.all([import('./EnDecrypt'), import('./rsa')]).then(
    ([m]) => void (aes = m.EnDecrypt),
    (e: unknown) => {
      cryptoLoad = null;
      throw e;
    },
  );
  return cryptoLoad;
}

/**
 * Reads an encrypted reply body: line breaks removed, AES-ECB-decrypted with `key` (the per-login
 * key of the moment the reply arrives), then read as the envelope. Needs `loadCrypto()` done.
 */
export function readEncryptedReply(text: string, key: string): ApiResult {
  let plain: string | null;
  try {
    if (!aes) throw new Error('AES is not loaded');
    plain = aes.AESDecrypt(text.replace(/[\r\n]/g, ''), key);
  } catch (e) {
    console.warn('reply not decrypted:', e instanceof Error ? e.message : 'error');
    plain = null;
  }
  if (plain === null) return failure('decrypt', '返回数据无法解密');
  return readPlainReply(plain);
}

/**
 * A header-carrying call whose reply is encrypted: POST, parameters in the query, both headers,
 * the common content type, no body.
 */
export function authRequest(call: AuthCall): Promise<ApiResult> {
  return sendAuth(call, 'encrypted');
}

/** A header-carrying call whose reply is plain JSON ("user/smsCodeLogin", "user/selUserInfo", ...). */
export function authRequestPlain(call: AuthCall): Promise<ApiResult> {
  return sendAuth(call, 'plain');
}

/** A call without the two headers; its reply is plain JSON. POST unless told otherwise. */
export async function plainRequest(call: PlainCall): Promise<ApiResult> {
  const sent = await plainText(call);
  if (typeof sent !== 'string') return sent;
  return sent === '' ? emptyReply('parse') : readPlainReply(sent);
}

/**
 * The body text of a call without the two headers, or the transport failure: for the callers that
 * read the body themselves (record factories, an empty body told apart, line breaks removed).
 */
export function plainText(call: PlainCall): Promise<string | ApiFailure> {
  const contentType = call.contentType === undefined ? GlobelPara.g_contentType : call.contentType;
  return send(call.path, {
    method: call.method ?? 'POST',
    url: interfaceUrl(call.path, call.params),
    headers: contentType === null ? {} : { 'Content-Type': contentType },
    data: call.data,
    timeoutMs: call.timeoutMs,
    signal: call.signal,
  });
}

/**
 * The two spellings of the operations server's second service. Every caller writes "appService";
 * the audit notes per question alone write "appservice" (small "s"), and the operator's server
 * takes both, so each caller keeps its own.
 */
export const SERVICE_PATHS = {
  appService: 'lsgov/appService/lsRTService.aspx',
  appservice: 'lsgov/appservice/lsRTService.aspx',
} as const;

export interface ServiceCall {
  /** "task" (the operation) and its arguments, in the order they go out. */
  params: QueryParams;
  /** The path's spelling: "appService" unless told otherwise. */
  spelling?: keyof typeof SERVICE_PATHS;
  /** Connect-and-receive time-out in ms where the call sets one of its own; the transport's default otherwise. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Line feeds are taken out of the reply before it is read (replies the operator breaks into lines). */
  stripNewlines?: boolean;
}

/** The full address of a call of the operations server's second service. */
export function serviceUrl(call: Pick<ServiceCall, 'params' | 'spelling'>): string {
  return buildUrl(settings.operationsBase, SERVICE_PATHS[call.spelling ?? 'appService'], call.params);
}

/**
 * A call of the operations server's second service: POST, the parameters in the query, no body,
 * the common content type and no other header; its reply is plain JSON.
 */
export async function serviceRequest(call: ServiceCall): Promise<ApiResult> {
  const sent = await send(`lsRTService ${taskOf(call.params)}`, {
    method: 'POST',
    url: serviceUrl(call),
    headers: { 'Content-Type': GlobelPara.g_contentType },
    timeoutMs: call.timeoutMs,
    signal: call.signal,
  });
  if (typeof sent !== 'string') return sent;
  const text = call.stripNewlines ? sent.replace(/\n/g, '') : sent;
  return text === '' ? emptyReply('parse') : readPlainReply(text);
}

export interface OperationsApiCall {
  /** The path on the operations server: "meraxm/api/merop/getUserXiaxian". */
  path: string;
  params?: QueryParams;
  /** Connect-and-receive time-out in ms; none by default. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/**
 * A call of the operations server's JSON endpoints ("meraxm/api/…"): GET, the parameters in the
 * query, the common content type and no other header; the reply is a JSON object whose "data"
 * holds the result.
 */
export async function operationsApiRequest(call: OperationsApiCall): Promise<ApiResult> {
  const sent = await send(call.path, {
    method: 'GET',
    url: buildUrl(settings.operationsBase, call.path, call.params),
    headers: { 'Content-Type': GlobelPara.g_contentType },
    timeoutMs: call.timeoutMs,
    signal: call.signal,
  });
  if (typeof sent !== 'string') return sent;
  return sent === '' ? emptyReply('parse') : readPlainReply(sent);
}

/** The operation named in a service call's parameters, for the log ("" when none). */
function taskOf(params: QueryParams): string {
  const v = Array.isArray(params) ? params.find(([k]) => k === 'task')?.[1] : params.task;
  return v === undefined || v === null ? '' : String(v);
}

async function sendAuth(call: AuthCall, reply: 'encrypted' | 'plain'): Promise<ApiResult> {
  let headers: Record<string, string>;
  try {
    // Once loaded (the splash screen preloads it) the request goes out at once, so calls made one
    // after another go out in that order.
    if (!aes) await loadCrypto();
    headers = authHeaders(call.loginKey);
  } catch (e) {
    console.warn(`${call.path}: headers not made:`, e instanceof Error ? e.message : 'error');
    return failure('encrypt', '请求加密失败');
  }
  const sent = await send(call.path, {
    method: 'POST',
    url: interfaceUrl(call.path, call.params),
    headers,
    timeoutMs: call.timeoutMs,
    signal: call.signal,
  });
  if (typeof sent !== 'string') return sent;
  if (sent === '') return emptyReply(reply === 'plain' ? 'parse' : 'decrypt');
  if (reply === 'plain') return readPlainReply(sent);
  // The key is read again now: the one the reply was encrypted with may have been replaced meanwhile.
  return readEncryptedReply(sent, call.loginKey ?? GlobelPara.zijiKey);
}

/** The body text, or the failure: 'aborted' (silently) once the caller's signal is aborted, else the transport's. */
async function send(path: string, req: HttpRequest): Promise<string | ApiFailure> {
  let text: string;
  try {
    text = (await httpRequest(req)).text;
  } catch (e) {
    if (req.signal?.aborted) return aborted();
    const error = e instanceof HttpError ? e : new HttpError('network', '网络连接失败');
    console.warn(`${path}: ${error.kind}`);
    return { ok: false, kind: 'transport', message: error.message, error };
  }
  // A reply that arrived after the abort is dropped as well.
  return req.signal?.aborted ? aborted() : text;
}

function aborted(): ApiFailure {
  return { ok: false, kind: 'aborted', message: '请求已取消' };
}

function failure(kind: ApiFailureKind, message: string): ApiFailure {
  return { ok: false, kind, message };
}

function emptyReply(kind: 'parse' | 'decrypt'): ApiFailure {
  return { ok: false, kind, message: '返回数据为空', emptyBody: true };
}

/**
 * The text form of the envelope's code: a JSON number as its decimal text, a text as it stands;
 * "" for anything else (absent, null, a boolean, a list, an object), which no success or failure
 * code ever equals. (`String([0])` is "0": a list must not pass for the code 0.)
 */
export function codeText(envelope: ReplyEnvelope): string {
  const c = envelope.code;
  if (typeof c === 'number') return String(c);
  return typeof c === 'string' ? c : '';
}

/** Whether the envelope carries a code at all: a JSON number or a text (see `codeText`). */
export function hasCode(envelope: ReplyEnvelope): boolean {
  return typeof envelope.code === 'number' || typeof envelope.code === 'string';
}

/** Code 0, as the number or as the text "0". */
export function isSuccess(envelope: ReplyEnvelope): boolean {
  return codeText(envelope) === '0';
}

/** Code 1004 (the login has expired), as the number or as the text "1004". */
export function isLoginExpired(envelope: ReplyEnvelope): boolean {
  return codeText(envelope) === '1004';
}

/** The envelope's "msg" as text ("" when it has none). */
export function msgText(envelope: ReplyEnvelope): string {
  const m = envelope.msg;
  return m === undefined || m === null ? '' : String(m);
}
