// Withdrawals on the interface host: the estimate, the withdrawal itself and the SMS code that
// guards it. Money is kept in yuan with two decimals; a withdrawal really lowers the balance and
// adds a row to the worker's withdrawals. The SMS code goes to the phone only (the control state's
// "smsCodes"); the withdrawal must carry it and spends it on success, so a second withdrawal needs a
// new code. A request that arrives again byte for byte (a browser resends a POST whose kept-alive
// connection dropped before the answer) gets the first one's answer and moves no money again; the
// switch "withdrawalReplay" false turns that off, for a server without it.
import { envelope, HTML_TYPE, localDateTime, rawText, type Endpoint, type Envelope, type Sandbox } from '../core';
import { decryptParam } from '../auth';
import { cents, liveWorkerById, walletFor } from '../domain';
import { answerCodeRequest, SMS_CODE_TTL_MS, spendSmsCode } from '../sms';
import { world } from '../world';

/** The smallest amount that may be withdrawn, in yuan. */
const MINIMUM = 6;
/** The fee of every withdrawal, in yuan. */
const FEE = 1;

/**
 * An amount as typed ("10.", "006", ".5" included) in yuan, or null when it is not a decimal
 * number of at most two fractional digits.
 */
export function parseAmount(text: string | undefined): number | null {
  if (text === undefined || !/^(\d+\.?\d{0,2}|\.\d{1,2})$/.test(text)) return null;
  return Number(text.endsWith('.') ? text.slice(0, -1) : text);
}

/** Answers of completed withdrawals by session token and query, for a request sent again. */
function completed(sb: Sandbox): Map<string, { atMs: number; reply: Envelope }> {
  return sb.defineState('completedWithdrawals', () => new Map<string, { atMs: number; reply: Envelope }>(), { hidden: true })();
}

/** The sum of the worker's withdrawals in the sandbox's current local month. */
function monthTotal(sb: Sandbox, userId: string): number {
  const month = localDateTime(sb.now()).slice(0, 7);
  const rows = walletFor(sb, userId).withdrawals.filter((r) => localDateTime(r.create_date).slice(0, 7) === month);
  return cents(rows.reduce((sum, r) => sum + r.amount, 0));
}

const NOTES_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>提现说明</title></head>
<body style="margin:0;padding:16px 18px;font:15px/1.7 sans-serif;color:#333">
<h1 style="font-size:19px;text-align:center">提现说明</h1>
<p>单笔提现金额不低于 ${MINIMUM} 元，每笔收取手续费 ${FEE.toFixed(2)} 元。提交前请先进行提现测算。</p>
<p>提现需输入提现密码和短信验证码，到账时间以银行处理为准。</p>
<p style="color:#999;font-size:13px">（沙盒示例文本）</p>
</body></html>`;

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/coffer/extractCashNew',
      reply: 'plain',
      handle: (req, sb) => {
        const userId = req.q('id') ?? '';
        const w = liveWorkerById(world(sb), userId);
        const amount = parseAmount(req.q('amount'));
        const refused = { descs: '提现金额不正确' };
        if (!w) return envelope(1, '用户不存在', null, { descs: '用户不存在' });
        if (amount === null || amount < MINIMUM || amount > walletFor(sb, userId).balance) return envelope(1, '提现金额不正确', null, refused);
        return envelope(
          0,
          '成功',
          {
            currmonthTotal: monthTotal(sb, userId),
            geShui: 0,
            shouXuFei: FEE.toFixed(2),
            actualAmount: Math.max(0, cents(amount - FEE)).toFixed(2),
          },
          { descs: '' },
        );
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/coffer/userExtCash',
      auth: 'required',
      idParam: 'id',
      reply: 'encrypted',
      handle: (req, sb) => {
        const userId = req.auth.session!.userId;
        const w = liveWorkerById(world(sb), userId);
        if (!w) return envelope(1, '用户不存在');
        const again = `${req.auth.session!.token} ${req.rawQuery}`;
        const done = sb.switches.withdrawalReplay ? completed(sb).get(again) : undefined;
        if (done && sb.now() - done.atMs <= SMS_CODE_TTL_MS) return done.reply;
        // The first attempt sends the password AES-CBC encrypted; the switch asks for it again.
        if (sb.switches.extCash5000 > 0 && decryptParam(req, 'password', 'cbc') !== undefined) {
          sb.switches.extCash5000 -= 1;
          return envelope(5000, '请重新提交');
        }
        const wallet = walletFor(sb, userId);
        const card = wallet.cards.find((c) => String(c.id) === req.q('userPaymentId'));
        if (!card) return envelope(1, '银行卡不存在');
        const amount = parseAmount(req.q('amount'));
        if (amount === null || amount < MINIMUM) return envelope(1, '提现金额不正确');
        if (amount > wallet.balance) return envelope(1, '账户余额不足');
        if (w.withdrawalPassword === null) return envelope(1, '请先设置提现密码');
        // CBC on the first attempt, ECB on the retry after 5000; the ECB of anything but the typed
        // password (the first attempt's cipher text, say) is a wrong password.
        const typed = [decryptParam(req, 'password', 'cbc'), decryptParam(req, 'password', 'ecb')];
        if (!typed.includes(w.withdrawalPassword)) return envelope(1, '提现密码错误');
        if (!spendSmsCode(sb, w.phone, 'reset', req.q('smsCode') ?? '')) return envelope(1, '验证码错误');
        wallet.balance = cents(wallet.balance - amount);
        wallet.drawMoney = cents(wallet.drawMoney + amount);
        wallet.withdrawals.unshift({ bank: card.bank, create_date: sb.now(), amount, deal_status: 0, payment_code: card.cardNumber });
        const reply = envelope(0, '提现申请已提交', { bank: card.bank, cardNumber: card.cardNumber });
        completed(sb).set(again, { atMs: sb.now(), reply });
        return reply;
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/user/addNewValidateCode',
      reply: 'plain',
      handle: (req, sb) => {
        return answerCodeRequest(sb, req.q('phone') ?? '', 'reset');
      },
    },
    {
      role: 'media',
      method: 'GET',
      path: '/velmora/upload/tixianshuoming/tixianshuoming.html',
      reply: 'raw',
      handle: () => rawText(NOTES_PAGE, HTML_TYPE),
    },
  ];
}
