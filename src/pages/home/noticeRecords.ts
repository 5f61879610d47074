// The records of the message centre and its detail pages: personal messages and system notices,
// held as the interface server sends them (no record class), and the one detail request both
// detail pages make.
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { jsonText } from '../../data/json/loose';
import { plainRequest, type QueryParams } from '../../util/request';

/**
 * One message or notice as received. The pages read "id", "title", "descs", "create_date"
 * (ms since the epoch), "state" (personal messages: 1 unread, 2 read) and "is_delete" (1: not shown).
 */
export type NoticeRecord = Record<string, unknown>;

export const isNoticeRecord = (v: unknown): v is NoticeRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The record's "id" when it is a whole number, else null (such a record opens nothing). */
export function recordId(r: NoticeRecord): number | null {
  return isWhole(r.id) ? r.id : null;
}

/** An unread personal message: "state" the number 1. */
export const isUnread = (r: NoticeRecord): boolean => r.state === 1;

/** A record the server marks deleted: counted as content, never drawn. */
export const isDeleted = (r: NoticeRecord): boolean => r.is_delete === 1;

/** The local date of a "create_date" as "yyyy年MM月dd日"; "" when it is no whole number. */
export function noticeDate(createDate: unknown): string {
  return isWhole(createDate) ? DateTimeUtil.getFormattedDate(DateTimeUtil.timeStampToString(createDate)) : '';
}

/** A text field of a record as shown ("" when absent). */
export const recordText = (v: unknown): string => jsonText(v);

/**
 * The detail record of one message or notice: "data" of a reply whose "code" is the number 0 (a
 * code given as text does not count). Null for any other reply and for a failed request.
 */
export async function loadNoticeRecord(path: string, params: QueryParams): Promise<NoticeRecord | null> {
  const r = await plainRequest({ path, method: 'GET', params });
  if (!r.ok || r.envelope.code !== 0) return null;
  return isNoticeRecord(r.envelope.data) ? r.envelope.data : null;
}
