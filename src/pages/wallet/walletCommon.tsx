// What the bank-card and withdrawal pages share: the worker's payout cards as the server lists
// them, the pages' one-button alert and the card icon.
import { AlertDialogView } from '../../framework/AlertDialogView';
import { argb } from '../../framework/color';
import { dialogRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { closeRoute } from '../../framework/dialogSupport';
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

/**
 * The pages' alert: "提示", the message and one button "确定"; a tap outside and the back key
 * close it too. `onOk` runs only for the button. The route's result settles however it closes.
 */
export function showOkAlert(nav: NavigatorState, message: string, onOk?: () => void): Route<unknown> {
  const route: Route<unknown> = dialogRoute(
    () => (
      <AlertDialogView
        title="提示"
        content={message}
        actions={[
          {
            label: '确定',
            onPress: () => {
              onOk?.();
              closeRoute(route);
            },
          },
        ]}
      />
    ),
    { barrierDismissible: true, name: 'alert' },
  );
  void nav.push(route);
  return route;
}

/** A credit card, in one colour for every bank. */
export function CreditCardIcon({ color = 0xffd15348, size = 28 }: { color?: number; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M20 4H4c-1.11 0-2 .89-2 2v12c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z"
        fill={argb(color)}
      />
    </svg>
  );
}
