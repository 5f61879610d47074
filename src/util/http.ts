// The one HTTP transport of the app. Bodies are read as text and parsed by the caller (replies
// may be JSON or base64 ciphertext under either content type). Failures become `HttpError`s whose
// message names the kind of failure but never the address or its query.
import axios, { type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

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
  /** Connect-and-receive time-out in ms; 0 or absent = none. */
  timeoutMs?: number;
  onUploadProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
  headers: Record<string, string>;
}

/**
 * The shape of the transport: `httpRequest` itself, or a stand-in a test scripts. Code that sends
 * through a transport handed to it (the uploaders) takes one of these, the app's one by default.
 */
export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const config: AxiosRequestConfig = {
    method: req.method,
    url: req.url,
    headers: req.headers,
    // An empty string keeps the content type on body-less requests (axios drops it for undefined).
    data: req.data === undefined ? '' : req.data,
    timeout: req.timeoutMs ?? 0,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
    signal: req.signal,
    onUploadProgress: req.onUploadProgress
      ? (e: AxiosProgressEvent) => req.onUploadProgress!(e.loaded, e.total ?? 0)
      : undefined,
  };
  let res;
  try {
    res = await axios.request<string>(config);
  } catch (err) {
    if (axios.isCancel(err)) throw new HttpError('cancelled', '请求已取消');
    const code = (err as { code?: string }).code;
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') throw new HttpError('timeout', '请求超时');
    throw new HttpError('network', '网络连接失败');
  }
  const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) if (typeof v === 'string') headers[k.toLowerCase()] = v;
  if (res.status < 200 || res.status >= 300) {
    throw new HttpError('status', `服务器错误(${res.status})`, res.status, text);
  }
  return { status: res.status, text, headers };
}
