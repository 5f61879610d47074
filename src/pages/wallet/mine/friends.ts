// The worker's invited friends, as the operations server keeps them by the worker's `vlId`: their
// number (the "我的" tab's "伙伴") and their list (the page "发展用户"), and how a friend's name
// and phone number are masked on the list. Neither reply's "code" is read.
import { GlobelPara } from '../../../data/GlobelPara';
import { jsonText, scalarText } from '../../../data/json/loose';
import { operationsApiRequest } from '../../../util/request';

const COUNT_PATH = 'meraxm/api/merop/getUserXiaxianCount';
const LIST_PATH = 'meraxm/api/merop/getUserXiaxian';

/** A friend as the list reply carries it ("name", "cellphone", "time"). */
export type FriendRecord = Record<string, unknown>;

/** The three lines of a friend's card. */
export interface FriendCard {
  name: string;
  phone: string;
  time: string;
}

/** The number of invited friends: "data" when it is a whole number; null for anything else or a failed call. */
export async function loadInviteCount(signal?: AbortSignal): Promise<number | null> {
  const r = await operationsApiRequest({ path: COUNT_PATH, params: [['userid', GlobelPara.vlId]], signal });
  if (!r.ok) return null;
  const n = r.envelope.data;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/**
 * The invited friends in the reply's order: "data" when it is a list (an element that is no
 * object counts as a friend with nothing known); null without one or for a failed call.
 */
export async function loadFriendList(signal?: AbortSignal): Promise<FriendRecord[] | null> {
  const r = await operationsApiRequest({ path: LIST_PATH, params: [['userid', GlobelPara.vlId]], signal });
  if (!r.ok || !Array.isArray(r.envelope.data)) return null;
  return r.envelope.data.map((f) => (typeof f === 'object' && f !== null && !Array.isArray(f) ? (f as FriendRecord) : {}));
}

/**
 * The first character and one "*" for each further UTF-16 unit: "张三丰" → "张**". The first
 * character is a whole code point, so a name that starts outside the basic plane stays readable.
 * A missing name gives "".
 */
export function maskName(name: unknown): string {
  const t = scalarText(name) ?? '';
  if (t === '') return '';
  const first = String.fromCodePoint(t.codePointAt(0)!);
  return first + '*'.repeat(t.length - first.length);
}

/**
 * The 4th to 7th characters replaced by " **** ": "13812345678" → "138 **** 5678". A number of
 * fewer than seven characters has nothing to hide behind the mask and shows whole; a missing one
 * gives "".
 */
export function maskPhone(phone: unknown): string {
  const t = scalarText(phone) ?? '';
  return t.length < 7 ? t : `${t.slice(0, 3)} **** ${t.slice(7)}`;
}

export function friendCard(f: FriendRecord): FriendCard {
  return { name: `姓名 ${maskName(f.name)}`, phone: `手机号 ${maskPhone(f.cellphone)}`, time: `邀请时间：${jsonText(f.time)}` };
}
