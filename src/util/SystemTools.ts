// SystemTools: static helpers that pages without a common base share: the centred system toast,
// the operations server's general task requests and the three face-check queries (the location
// permission is asked through startup/location, the policy `general` of page-less code). Keep it a
// plain class of static methods.
import { GlobelPara } from '../data/GlobelPara';
import { queryText } from '../data/json/loose';
import { platform } from '../platform';
import { joinUrl, queryString, settings } from '../settings';
import { DateTimeUtil } from './DateTimeUtil';
import { httpRequest, type HttpResponse } from './http';

/** Keys whose values go out untouched: no U+2006 removal, no conversion to text. */
const UNCLEANED_KEYS: ReadonlySet<string> = new Set(['empid', 'tTableId', 'trmid', '']);

export const GENERAL_TASK_FAILED = '加载失败，请检查网络';

/** Parameters of a general task request: "task" and the operation's own values, of any kind. */
export type TaskParams = Record<string, unknown>;

/** Whether a content type names JSON (application/json, text/json, anything "+json"). */
function isJsonType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** The reply body as the callers get it: decoded when the server labels it JSON, text otherwise. */
function replyBody(res: HttpResponse): unknown {
  if (isJsonType(res.headers['content-type']) && res.text.trim() !== '') return JSON.parse(res.text);
  return res.text;
}

export class SystemTools {
  private constructor() {}

  /** The general task API of the operations server. */
  static get generalTaskApi(): string {
    return joinUrl(settings.operationsBase, '/kqvp/vlmaTyApi.aspx');
  }

  /**
   * GET of the general task API (`url` is its address) with `params` as the query. The caller's
   * map is cleaned in place first: every value, except under "empid", "tTableId", "trmid" and
   * the empty key, becomes its text form with every U+2006 removed (null becomes "null").
   * Resolves with the reply body, or with null after the toast "加载失败，请检查网络" on any
   * failure; never rejects.
   */
  static async commonNetGetRequest(url: string, params: TaskParams): Promise<unknown> {
    try {
      return await SystemTools.generalTaskGet(url, params);
    } catch {
      SystemTools.showUiAlert(GENERAL_TASK_FAILED);
      return null;
    }
  }

  /** As `commonNetGetRequest`, for a full address that may carry a query of its own; prints the error. */
  static async commonNetLoadGetRequest(url: string, params: TaskParams): Promise<unknown> {
    try {
      return await SystemTools.generalTaskGet(url, params);
    } catch (e) {
      // The error's message names the kind of failure, never the address or its query.
      console.warn('general task request failed:', e instanceof Error ? e.message : e);
      SystemTools.showUiAlert(GENERAL_TASK_FAILED);
      return null;
    }
  }

  private static async generalTaskGet(url: string, params: TaskParams): Promise<unknown> {
    for (const key of Object.keys(params)) {
      if (!UNCLEANED_KEYS.has(key)) params[key] = queryText(params[key]).replaceAll('\u2006', '');
    }
    const uptime = DateTimeUtil.getFormatDate(new Date());
    const pairs = Object.entries(params).map(([k, v]): [string, unknown] => [k, typeof v === 'object' && v !== null ? queryText(v) : v]);
    const qs = queryString(pairs);
    // No time-out of their own: these requests are bounded only in their sending (5 s), and a GET
    // sends no body, so there is nothing to time; the transport's default ends a reply that never comes.
    const res = await httpRequest({
      method: 'GET',
      url: qs ? url + (url.includes('?') ? '&' : '?') + qs : url,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', uptime },
    });
    return replyBody(res);
  }

  /** "checkIsNeedLoginFaceIn": whether the worker must pass a face check after login (data.NF "jianyan"). */
  static isNeedFaceCheck(): Promise<unknown> {
    return SystemTools.faceCheckQuery({ task: 'checkIsNeedLoginFaceIn', userid: GlobelPara.userId });
  }

  /** "checkIsNeedCheckInFaceIn": whether a face check comes before signing in (data "jianyan"). */
  static isNeedFaceCheckForSignIn(usercaseid: number): Promise<unknown> {
    return SystemTools.faceCheckQuery({ task: 'checkIsNeedCheckInFaceIn', userid: GlobelPara.userId, usercaseid });
  }

  /** "checkIsNeedJieDanFaceIn": whether a face check comes before taking the task (data "jianyan"). */
  static isNeedFaceCheckForJD(caseId: number | string, taskid: number | string): Promise<unknown> {
    return SystemTools.faceCheckQuery({ task: 'checkIsNeedJieDanFaceIn', userid: GlobelPara.userId, taskid, caseId });
  }

  /**
   * The decoded JSON reply of a face-check query. Rejects when the request failed or the reply is
   * not JSON, in both cases after the toast "加载失败，请检查网络", so the caller's handler for the
   * answer does not run and the worker knows why nothing happened.
   */
  private static async faceCheckQuery(params: TaskParams): Promise<unknown> {
    const body = await SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, params);
    if (body === null || body === undefined) throw new Error(`${String(params.task)}: no reply`);
    // The operator labels these replies as text; a reply labelled JSON arrives decoded already.
    if (typeof body !== 'string') return body;
    try {
      return JSON.parse(body) as unknown;
    } catch {
      // Not the operator's answer: an empty body, an error page, a Wi-Fi login page in its place.
      SystemTools.showUiAlert(GENERAL_TASK_FAILED);
      throw new Error(`${String(params.task)}: the reply is not JSON`);
    }
  }

  /** The system toast at the centre of the screen: white text of size 16 on 0xFFF14B4B. */
  static showUiAlert(message: string): void {
    platform.toast.show({ message, backgroundColor: 0xfff14b4b, textColor: 0xffffffff, fontSize: 16 });
  }
}
