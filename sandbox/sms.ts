// The SMS codes the sandbox "sends": one record per phone (the last code sent to it), readable only
// through the control API (GET /__sandbox/state, part "smsCodes"), never in a reply. The code is
// four random digits, unless the `smsCode` switch names a fixed code ("random" by default).
import { randomInt } from 'node:crypto';
import { envelope, isoLocal, localDateTime, type Envelope, type Sandbox } from './core';

/** What a code was sent for: the login (3.53) or a password reset / withdrawal (3.52). */
export type SmsPurpose = 'login' | 'reset';

export interface SmsCodeRecord {
  code: string;
  purpose: SmsPurpose;
  /** Local time of sending, ISO with offset. */
  sent: string;
  sentMs: number;
  /** The push registration id the request carried (login codes). */
  rid?: string;
  /** True once a login or reset used it. */
  spent: boolean;
}

/** How long a code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Login codes one phone may request per local day (the operator's limit; code 1007 past it). */
export const SMS_DAILY_LIMIT = 10;

export function smsCodes(sb: Sandbox): Record<string, SmsCodeRecord> {
  return sb.defineState<Record<string, SmsCodeRecord>>('smsCodes', () => ({}))();
}

/** Sends per phone and local day ("13800138000 2024-05-01" → count); not shown in the state. */
function dailyCounts(sb: Sandbox): Map<string, number> {
  return sb.defineState<Map<string, number>>('smsDailyCounts', () => new Map(), { hidden: true })();
}

function dayKey(sb: Sandbox, phone: string, purpose: SmsPurpose): string {
  return `${purpose} ${phone} ${localDateTime(sb.now()).slice(0, 10)}`;
}

/** Whether the phone has used up today's login codes (or the `smsDailyLimit` switch says so). */
export function dailyLimitReached(sb: Sandbox, phone: string, purpose: SmsPurpose): boolean {
  if (purpose === 'login' && sb.switches.smsDailyLimit) return true;
  return (dailyCounts(sb).get(dayKey(sb, phone, purpose)) ?? 0) >= SMS_DAILY_LIMIT;
}

/** Records a new code for the phone (replacing the last one) and counts it against the day. */
export function sendSmsCode(sb: Sandbox, phone: string, purpose: SmsPurpose, extra: { rid?: string } = {}): SmsCodeRecord {
  const setting = String(sb.switches.smsCode);
  const code = setting === 'random' ? String(randomInt(0, 10_000)).padStart(4, '0') : setting;
  const now = sb.now();
  const record: SmsCodeRecord = { code, purpose, sent: isoLocal(now), sentMs: now, spent: false, ...extra };
  smsCodes(sb)[phone] = record;
  const counts = dailyCounts(sb);
  const k = dayKey(sb, phone, purpose);
  counts.set(k, (counts.get(k) ?? 0) + 1);
  return record;
}

/**
 * Whether `code` is the phone's last code for `purpose`, unspent and younger than five minutes.
 * A match spends the code.
 */
export function spendSmsCode(sb: Sandbox, phone: string, purpose: SmsPurpose, code: string): boolean {
  const r = smsCodes(sb)[phone];
  if (!r || r.purpose !== purpose || r.spent) return false;
  if (sb.now() - r.sentMs > SMS_CODE_TTL_MS) return false;
  if (r.code !== code) return false;
  r.spent = true;
  return true;
}

const PHONE = /^\d{11}$/;

/**
 * The reply of a code request: a malformed phone and the daily limit refuse it; otherwise a code
 * is "sent" (kept for the control API) and the reply never carries it.
 */
export function answerCodeRequest(sb: Sandbox, phone: string, purpose: SmsPurpose, extra: { rid?: string } = {}): Envelope {
  if (!PHONE.test(phone)) return envelope(1, '手机号格式不正确', null);
  if (dailyLimitReached(sb, phone, purpose)) return envelope(1007, '今日验证码发送次数已达上限', null);
  sendSmsCode(sb, phone, purpose, extra);
  return envelope(0, '验证码已发送', null);
}
