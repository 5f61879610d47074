// What the bank-card and withdrawal pages share: the worker's payout cards as the server lists
// them. The pages' one-button alert is built in routes.tsx, the card icon in CreditCardIcon.tsx.
import { GlobelPara } from '../../data/GlobelPara';
import { jsonText } from '../../util/numberText';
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
