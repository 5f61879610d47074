// The task information the answering page loads beside the questionnaire: sign times for the
// header, the task tips, the audit notes, and the emergency telephone numbers.
import { textOf } from '../../data/json/loose';
import dayjs from 'dayjs';
import { GlobelPara } from '../../data/GlobelPara';
import { platform } from '../../platform';
import { plainText, serviceRequest } from '../../util/request';
import { PaperMainPage, type CheckContentItem } from './PaperMainPage';

export interface SignInfo {
  signInDate: unknown;
  require_shop_time: unknown;
  signOutDate: unknown;
  sign_out_latitude: unknown;
  sign_out_longitude: unknown;
}

/** The decoded JSON object of a reply text; null for anything else. */
function jsonObject(text: string, stripNewlines: boolean): Record<string, unknown> | null {
  try {
    const v = JSON.parse(stripNewlines ? text.replace(/\n/g, '') : text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A call of the operations server's second service; the decoded JSON reply, null on any failure. */
async function serviceJson(params: [string, string][], how: { spelling?: 'appservice'; stripNewlines?: boolean } = {}): Promise<Record<string, unknown> | null> {
  const r = await serviceRequest({ params, ...how });
  return r.ok ? r.envelope : null;
}

/** An interface-server call without headers; the decoded JSON reply (line breaks removed), null on any failure. */
async function interfaceJson(path: string, params: Record<string, string>): Promise<Record<string, unknown> | null> {
  const text = await plainText({ path, params });
  return typeof text === 'string' ? jsonObject(text, true) : null;
}

export function fetchSignInfo(ucaid: string): Promise<Record<string, unknown> | null> {
  return interfaceJson('mytask/selUserSignInAndSignOut', { userCaseId: ucaid });
}

/**
 * Signed out: none of the three sign-out values is the empty text. A value that is null or absent
 * reads as the empty text (the server sends a missing sign-out either way), as on the task page.
 */
export function isSignedOut(data: Record<string, unknown>): boolean {
  return textOf(data.signOutDate) !== '' && textOf(data.sign_out_latitude) !== '' && textOf(data.sign_out_longitude) !== '';
}

/** "yyyy-MM-dd HH:mm:ss" of sign-in + minutes, or null when either does not read. */
export function earliestSignOut(signInDate: unknown, shopMinutes: unknown): string | null {
  const minutesText = String(shopMinutes);
  if (!/^[+-]?\d+$/.test(minutesText) || typeof signInDate !== 'string') return null;
  const start = dayjs(signInDate.slice(0, 19));
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.test(signInDate) || !start.isValid()) return null;
  return start.add(Number.parseInt(minutesText, 10), 'minute').format('YYYY-MM-DD HH:mm:ss');
}

/** The two header lines of the sign times. */
export function headerLines(data: Record<string, unknown>): { signIn: string; signOut: string | null; signedOut: boolean } {
  const signedOut = isSignedOut(data);
  const signIn = `签到时间:${String(data.signInDate ?? '')}`;
  if (signedOut) return { signIn, signOut: `签出时间:${String(data.signOutDate ?? '')}`, signedOut };
  const e = earliestSignOut(data.signInDate, data.require_shop_time);
  return { signIn, signOut: e === null ? null : `至少${e}签出`, signedOut };
}

/** The tips text of a task: stored ones first, else the server's (accepted only for the number 200). */
export async function fetchTaskTips(ucaid: string): Promise<string> {
  const sp = await platform.store.instance();
  GlobelPara.sp = sp;
  if (!sp.containsKey('taskTips')) await sp.setString('taskTips', '[]');
  try {
    const stored = JSON.parse(sp.getString('taskTips') ?? '[]') as unknown;
    const empty = stored === null || (Array.isArray(stored) && stored.length === 0) || (typeof stored === 'object' && Object.keys(stored as object).length === 0);
    if (!empty) {
      const entry = (stored as Record<string, unknown>)[ucaid];
      return textOf(entry);
    }
  } catch {
    // An unreadable store value: ask the server.
  }
  const reply = await serviceJson([['task', 'getTaskTipsByUcaInfo'], ['ucaid', ucaid], ['empid', GlobelPara.userId]]);
  if (reply?.code !== 200 || reply.data == null) return '';
  return String(reply.data);
}

/** The audit note ("checkInfo" content) of the task, or null. */
export async function fetchAuditNote(ucaid: string): Promise<{ checkInfo: unknown; content: string } | null> {
  const reply = await interfaceJson('mine/record/selTaskStateInfo', { userCaseId: ucaid });
  if (reply?.code !== 0) return null;
  const data = reply.data as Record<string, unknown> | null | undefined;
  const checkInfo = data?.checkInfo ?? null;
  const content = checkInfo && typeof checkInfo === 'object' ? (checkInfo as Record<string, unknown>).content : null;
  return { checkInfo, content: textOf(content) };
}

/** The audit notes per question, for the overview page. */
export async function fetchQuestionNotes(ucaid: string): Promise<CheckContentItem[] | null> {
  // This one address is written with a small "s" in "appservice".
  const reply = await serviceJson([['task', 'getUcaCheckContentList'], ['ucaid', ucaid]], { spelling: 'appservice', stripNewlines: true });
  if (reply?.code !== 0) return null;
  const list = Array.isArray(reply.data) ? (reply.data as CheckContentItem[]) : null;
  PaperMainPage.checkContent = list;
  return list;
}

export async function fetchPhones(ucaid: string): Promise<{ title: string; phone: string } | null> {
  const reply = await serviceJson([['task', 'getTaskPhoneByUcaInfo'], ['ucaid', ucaid], ['empid', GlobelPara.userId]]);
  if (reply?.code !== 200) return null;
  const data = (reply.data ?? {}) as Record<string, unknown>;
  return { title: textOf(data.title), phone: textOf(data.phone) };
}

/** The lines of the telephone dialog: one per piece of the "," list, empty pieces included. */
export function createPhoneList(phone: string): string[] {
  return phone.split(',');
}

/** "tel:" + the number with only digits, "+" and "-" kept; null when nothing is left. */
export function telLink(number: string): string | null {
  const clean = number.replace(/[^0-9+-]/g, '');
  return clean ? `tel:${clean}` : null;
}

export async function launchTel(number: string): Promise<void> {
  const link = telLink(number);
  if (!link) return;
  if (await platform.launcher.canOpenUrl(link)) await platform.launcher.openUrl(link);
}
