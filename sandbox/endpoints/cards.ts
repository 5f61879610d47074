// Payout bank cards on the interface host: the worker's card list, deleting a card, the bank list
// of the add-card page, adding a card, and the account information that names the card holder.
// Lists send card numbers masked to their last four digits; the full numbers of added cards stay
// in a hidden slice (for the "already bound" check) and never appear in a reply or in the state.
import { envelope, HTML_TYPE, rawText, type Endpoint, type Sandbox } from '../core';
import { decryptParam } from '../auth';
import { liveWorkerById, walletFor } from '../domain';
import type { BankCard } from '../seed/wallet';
import { world } from '../world';

/** Full numbers of the cards added through "addUserPayment", by card id. */
function boundNumbers(sb: Sandbox): Map<number, { userId: string; number: string }> {
  return sb.defineState('boundCardNumbers', () => new Map<number, { userId: string; number: string }>(), { hidden: true })();
}

/** "6214********1234": the first and last four digits kept. */
export function maskCardNumber(number: string): string {
  if (number.length <= 8) return number;
  return number.slice(0, 4) + '*'.repeat(number.length - 8) + number.slice(-4);
}

/** A card as the lists send it. */
function cardRecord(c: BankCard): { id: number; bank: string; cardNumber: string } {
  return { id: c.id, bank: c.bank, cardNumber: c.cardNumber };
}

const SECURITY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>安全协议</title></head>
<body style="margin:0;padding:16px 18px;font:15px/1.7 sans-serif;color:#333">
<h1 style="font-size:19px;text-align:center">安全协议</h1>
<p>为保障账户资金安全，提现银行卡只能绑定认证用户本人的借记卡。银行卡号加密传输，页面只显示卡号后四位。</p>
<p style="color:#999;font-size:13px">（沙盒示例文本）</p>
</body></html>`;

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  boundNumbers(sb);
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/coffer/selUserPaymentList',
      auth: 'required',
      idParam: 'id',
      reply: 'encrypted',
      handle: (req, sb) => envelope(0, '成功', walletFor(sb, req.auth.session!.userId).cards.map(cardRecord)),
    },
    {
      // The app sends this call with the two headers, so the card can be checked against the worker
      // whose session it is: a card id alone must not delete another worker's card.
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/coffer/deletePaymentMethod',
      auth: 'required',
      reply: 'plain',
      handle: (req, sb) => {
        const id = Number(req.q('paymentMethodId'));
        const cards = walletFor(sb, req.auth.session!.userId).cards;
        const i = Number.isInteger(id) ? cards.findIndex((c) => c.id === id) : -1;
        // Another worker's card is answered like an unknown one: nothing about it is revealed.
        if (i < 0) return envelope(1, '银行卡不存在');
        cards.splice(i, 1);
        boundNumbers(sb).delete(id);
        return envelope(0, '删除成功');
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/coffer/selBankList',
      reply: 'plain',
      handle: (_req, sb) => envelope(0, '成功', world(sb).banks.map((name) => ({ name }))),
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/coffer/addUserPayment',
      auth: 'required',
      idParam: 'id',
      reply: 'encrypted',
      handle: (req, sb) => {
        const userId = req.auth.session!.userId;
        const number = decryptParam(req, 'cardNumber', 'ecb');
        if (number === undefined || !/^\d{16,19}$/.test(number)) return envelope(1, '银行卡号格式不正确');
        const bank = req.q('bank') ?? '';
        const openingBank = req.q('openingBank') ?? '';
        if (!world(sb).banks.includes(bank) || openingBank.split('-').filter(Boolean).length !== 3) return envelope(1, '开户信息不完整');
        const bound = boundNumbers(sb);
        for (const [, b] of bound) if (b.userId === userId && b.number === number) return envelope(1, '该银行卡已绑定');
        const id = Math.max(0, ...world(sb).wallets.flatMap((w) => w.cards.map((c) => c.id))) + 1;
        const card: BankCard & { openingBank: string } = { id, bank, cardNumber: maskCardNumber(number), openingBank };
        walletFor(sb, userId).cards.push(card);
        bound.set(id, { userId, number });
        return envelope(0, '添加成功');
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/user/getUserAllInfoById',
      auth: 'required',
      idParam: 'id',
      reply: 'encrypted',
      handle: (req, sb) => {
        const w = liveWorkerById(world(sb), req.auth.session!.userId);
        if (!w) return envelope(1, '用户不存在');
        // The phone goes out in full (the target of the withdrawal's SMS code), and so does the ID
        // number: the certification page masks it itself.
        return envelope(0, '成功', { realname: w.realname ?? '', certificateCode: w.idNumber ?? '', cellphone: w.phone });
      },
    },
    {
      role: 'media',
      method: 'GET',
      path: '/velmora/appExt/security/index.html',
      reply: 'raw',
      handle: () => rawText(SECURITY_PAGE, HTML_TYPE),
    },
  ];
}
