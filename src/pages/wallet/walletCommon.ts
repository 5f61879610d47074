// What the bank-card and withdrawal pages share: the worker's payout cards as the server lists
// them, and the pages' one-button alert. The card icon is in CreditCardIcon.tsx.
import { GlobelPara } from '../../data/GlobelPara';
import type { AlertOptions } from '../../framework/alert';
import { jsonText } from '../../data/json/loose';
import { authRequest } from '../../util/request';

/** One card of "mine/coffer/selUserPaymentList", its values in their text forms. */
export interface CardRecord {
  /** The card's server id as decimal text. */
  id: string;
  bank: string;
  /** As the server sends it (masked but for the last four digits). */
  cardNumber: string;
}

/**
 * The outcome of loading the cards: the list (possibly empty), 'none' when the reply carries no
 * "data", or 'failed' for a transport failure, an unreadable reply or a "data" that is not a
 * list of card objects. The reply's code is not looked at.
 */
export type CardLoad = { kind: 'cards'; cards: CardRecord[] } | { kind: 'none' } | { kind: 'failed' };

export async function loadPaymentCards(): Promise<CardLoad> {
  const r = await authRequest({ path: 'mine/coffer/selUserPaymentList', params: { id: GlobelPara.userId } });
  if (!r.ok) return { kind: 'failed' };
  const data = r.envelope.data;
  if (data === undefined || data === null) return { kind: 'none' };
  if (!Array.isArray(data) || !data.every((c) => typeof c === 'object' && c !== null && !Array.isArray(c))) return { kind: 'failed' };
  return {
    kind: 'cards',
    cards: (data as Record<string, unknown>[]).map((c) => ({ id: jsonText(c.id), bank: jsonText(c.bank), cardNumber: jsonText(c.cardNumber) })),
  };
}

/**
 * The pages' alert: "提示", the message and one button "确定" (the alert closes with 'ok'); a tap
 * outside and the back key close it too, with nothing.
 */
export function okAlert(message: string): AlertOptions<'ok'> {
  return { title: '提示', text: message, actions: [{ label: '确定', value: 'ok' }], barrierDismissible: true, name: 'alert' };
}
