// The one HTTP transport of the app. Bodies are read as text and parsed by the caller (replies
// may be JSON or base64 ciphertext under either content type). Failures become `HttpError`s whose
// message names the kind of failure but never the address or its query. Every request ends: one
// whose caller sets no time-out gets the default one (`DEFAULT_TIMEOUT_MS`).
import axios, { type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

/**
 * The time-out of a request whose caller sets none: this long without any progress (nothing sent,
 * nothing received) and the request fails as 'timeout'. Without it a reply that never comes would
 * hold its screen for good (a progress dialog nobody can close, a button that stays dead). It runs
 * from the last progress, so an upload or a reply that keeps moving is not cut off.
 */
export const DEFAULT_TIMEOUT_MS = 20_000;

export type HttpFailure = 'timeout' | 'network' | 'status' | 'cancelled';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** No body: the content type header is still sent. */
  data?: string | Blob | FormData | ArrayBuffer | Uint8Array | Record<string, unknown> | unknown[];
  /**
   * Connect-and-receive time-out in ms, where the caller sets its own; absent = the default
   * (`DEFAULT_TIMEOUT_MS` without progress); 0 = none.
   */
  timeoutMs?: number;
  onUploadProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
  /** The body is read as bytes into `bytes` (a picture, a video), `text` left empty. */
  binary?: boolean;
}

export interface HttpResponse {
  status: number;
  text: string;
  headers: Record<string, string>;
  /** The body's bytes, for a request that asked for them (`binary`). */
  bytes?: Uint8Array;
}

/**
 * The shape of the transport: `httpRequest` itself, or a stand-in a test scripts. Code that sends
 * through a transport handed to it (the uploaders) takes one of these, the app's one by default.
 */
export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

/** A body of bytes or a form: its sending is progress that keeps the default time-out from running out. */
function isUpload(data: HttpRequest['data']): boolean {
  return data instanceof Blob || data instanceof FormData || data instanceof ArrayBuffer || ArrayBuffer.isView(data);
}

/**
 * The default time-out: aborts its signal `ms` after the last `touch`, and follows the caller's
 * signal, so that the request has one signal to obey.
 */
function idleTimeout(ms: number, caller: AbortSignal | undefined) {
  const aborter = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const touch = () => {
    stop();
    timer = setTimeout(() => {
      expired = true;
      aborter.abort();
    }, ms);
  };
  const follow = () => {
    stop();
    aborter.abort();
  };
  if (caller?.aborted) follow();
  else {
    caller?.addEventListener('abort', follow, { once: true });
    touch();
  }
  return {
    signal: aborter.signal,
    touch,
    get expired() {
      return expired;
    },
    end() {
      stop();
      caller?.removeEventListener('abort', follow);
    },
  };
}

/** A binary body as axios hands it over: an ArrayBuffer in the browser, a Buffer in Node. */
function binaryBody(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const idle = req.timeoutMs === undefined ? idleTimeout(DEFAULT_TIMEOUT_MS, req.signal) : null;
  const progress = req.onUploadProgress;
  // The upload listener is registered only where there is something to upload or the caller asks.
  const onUpload =
    progress || (idle && isUpload(req.data))
      ? (e: AxiosProgressEvent) => {
          idle?.touch();
          progress?.(e.loaded, e.total ?? 0);
        }
      : undefined;
  const config: AxiosRequestConfig = {
    method: req.method,
    url: req.url,
    headers: req.headers,
    // An empty string keeps the content type on body-less requests (axios drops it for undefined).
    data: req.data === undefined ? '' : req.data,
    timeout: req.timeoutMs ?? 0,
    responseType: req.binary ? 'arraybuffer' : 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
    signal: idle?.signal ?? req.signal,
    onUploadProgress: onUpload,
    onDownloadProgress: idle ? () => idle.touch() : undefined,
  };
  let res;
  try {
    res = await axios.request<unknown>(config);
  } catch (err) {
    if (idle?.expired) throw new HttpError('timeout', '请求超时');
    if (axios.isCancel(err)) throw new HttpError('cancelled', '请求已取消');
    const code = (err as { code?: string }).code;
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') throw new HttpError('timeout', '请求超时');
    throw new HttpError('network', '网络连接失败');
  } finally {
    idle?.end();
  }
  const bytes = req.binary ? binaryBody(res.data) : undefined;
  const text = bytes ? '' : typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) if (typeof v === 'string') headers[k.toLowerCase()] = v;
  if (res.status < 200 || res.status >= 300) {
    throw new HttpError('status', `服务器错误(${res.status})`, res.status, text);
  }
  return bytes ? { status: res.status, text, headers, bytes } : { status: res.status, text, headers };
}
