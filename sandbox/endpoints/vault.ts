// The vault: balance, earnings and withdrawal lists (encrypted, both headers, paged by "page" and
// "rows"), the account and certification check of "user/selUserInfo" (headers optional, plain
// reply), and the withdrawal-password check of "mine/validateUserIfNoCashPwd".
//
// Shaping for tests:
// - switch "walletRows" {"earnings"?: n, "withdrawals"?: n}: the worker's list then holds exactly n
//   rows (the seeded ones first, then made-up older rows), so paging edges (0, 19, 20, 45 ...) can
//   be tried without editing the seed;
// - fixture "workers" [{"userId", "state", "certificationStatus", "withdrawalPassword"}] changes
//   what "user/selUserInfo" and the password check answer;
// - switch "noCashPassword": the password check answers 1000 for everybody.
import { envelope, isPlainObject, type Endpoint, type HandlerResult, type Sandbox, type SbRequest, type WalletRows } from '../core';
import { liveWorker } from '../domain';
import { accountBalanceData, walletOf } from '../seed/records';
import { DAY } from '../seed/time';
import type { EarningRow, Wallet, WithdrawalRow } from '../seed/wallet';
import { world } from '../world';

const NO_USER = () => envelope(1, '用户不存在', null);
const BAD_PAGE = () => envelope(1, '参数错误', null);

/** The length the "walletRows" switch sets for one list, or undefined for the worker's own rows. */
function rowsSwitch(sb: Sandbox, list: keyof WalletRows): number | undefined {
  const s = sb.switches.walletRows;
  // A scenario's JSON may send any shape: only a whole count of rows resizes a list.
  if (!isPlainObject(s)) return undefined;
  const n = s[list];
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** `rows` cut or lengthened to `n`; each made-up row comes one `step` before the row above it. */
function sized<T extends { create_date: number }>(rows: T[], n: number | undefined, make: (i: number, date: number) => T, step: number, nowMs: number): T[] {
  if (n === undefined) return rows;
  const out = rows.slice(0, n);
  for (let i = out.length; i < n; i++) {
    const date = (out[i - 1]?.create_date ?? nowMs) - step;
    out.push(make(i, date));
  }
  return out;
}

function earningsOf(sb: Sandbox, wallet: Wallet): EarningRow[] {
  const name = (id: number) => world(sb).tasks.find((t) => t.task_id === id)?.task_name ?? '任务';
  return sized(
    wallet.earnings,
    rowsSwitch(sb, 'earnings'),
    (i, date) => ({ descs: `任务奖励：${name(i % 2 === 0 ? 7001 : 7002)}`, create_date: date, income: i % 2 === 0 ? 30 : 25.5 }),
    DAY,
    sb.now(),
  );
}

function withdrawalsOf(sb: Sandbox, wallet: Wallet): WithdrawalRow[] {
  return sized(
    wallet.withdrawals,
    rowsSwitch(sb, 'withdrawals'),
    (_i, date) => ({ bank: '招商银行', create_date: date, amount: 50, deal_status: 1, payment_code: '6214********1234' }),
    10 * DAY,
    sb.now(),
  );
}

/** Rows of page "page" (1-based) of "rows" each, newest first; [] past the end. */
function pageOf<T>(req: SbRequest, rows: T[]): HandlerResult {
  const page = Number(req.q('page'));
  const size = Number(req.q('rows'));
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) return BAD_PAGE();
  return envelope(0, '查询成功', rows.slice((page - 1) * size, page * size));
}

/** "138****8000": the first three and last four digits kept. */
export function maskPhone(phone: string): string {
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

function liveWallet(sb: Sandbox, req: SbRequest): Wallet | undefined {
  const w = liveWorker(sb, req);
  return w ? walletOf(world(sb), w.userId) : undefined;
}

const coffer = (path: string, handle: Endpoint['handle']): Endpoint => ({
  role: 'interface',
  method: 'POST',
  path: `/velmoraApp/mine/coffer/${path}`,
  auth: 'required',
  idParam: 'id',
  reply: 'encrypted',
  handle,
});

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    coffer('selUserAccBal', (req, sb) => {
      const wallet = liveWallet(sb, req);
      return wallet ? envelope(0, '查询成功', accountBalanceData(wallet)) : NO_USER();
    }),
    coffer('selUserEarningsList', (req, sb) => {
      const wallet = liveWallet(sb, req);
      return wallet ? pageOf(req, earningsOf(sb, wallet)) : NO_USER();
    }),
    coffer('selUserExtCashList', (req, sb) => {
      const wallet = liveWallet(sb, req);
      return wallet ? pageOf(req, withdrawalsOf(sb, wallet)) : NO_USER();
    }),
    {
      // The account page asks without headers; the vault's gate sends both (checked when present).
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/user/selUserInfo',
      auth: 'optional',
      idParam: 'id',
      reply: 'plain',
      handle: (req, sb) => {
        const w = liveWorker(sb, req);
        if (!w) return NO_USER();
        return envelope(0, '查询成功', { cellphone: maskPhone(w.phone), certificationStatus: w.certificationStatus, state: w.state });
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/validateUserIfNoCashPwd',
      reply: 'plain',
      handle: (req, sb) => {
        const w = liveWorker(sb, req);
        if (!w) return envelope(1, '用户不存在');
        if (sb.switches.noCashPassword || w.withdrawalPassword === null) return envelope(1000, '请先设置提现密码！');
        return envelope(0, '已设置提现密码');
      },
    },
  ];
}
