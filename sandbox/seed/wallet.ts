// Wallets: balance, earnings, withdrawals and bank cards, and the bank list.
import { DAY, HOUR } from './time';

export interface EarningRow {
  descs: string;
  create_date: number;
  income: number;
}

/** deal_status 1 = paid, any other value = in progress; payment_code = the masked account. */
export interface WithdrawalRow {
  bank: string;
  create_date: number;
  amount: number;
  deal_status: number;
  payment_code: string;
}

/** A bank card as the lists send it: the number masked to its last four digits. */
export interface BankCard {
  id: number;
  bank: string;
  cardNumber: string;
}

export interface Wallet {
  userId: string;
  /** The one balance: the vault's "accountBalance" and the personal centre's "balance". */
  balance: number;
  allIncome: number;
  drawMoney: number;
  /** Newest first. */
  earnings: EarningRow[];
  /** Newest first. */
  withdrawals: WithdrawalRow[];
  cards: BankCard[];
}

export const BANKS: readonly string[] = Object.freeze(['招商银行', '工商银行', '建设银行', '农业银行', '中国银行']);

export function createWallets(nowMs: number, taskName: (taskId: number) => string): Wallet[] {
  const earnings: EarningRow[] = [];
  for (let i = 0; i < 45; i++) {
    const thirty = i % 2 === 0;
    earnings.push({
      descs: `任务奖励：${taskName(thirty ? 7001 : 7002)}`,
      create_date: nowMs - (i + 1) * DAY,
      income: thirty ? 30 : 25.5,
    });
  }
  const paidTo = '6214********1234';
  return [
    {
      userId: '10086',
      balance: 128.5,
      allIncome: 1280,
      drawMoney: 1151.5,
      earnings,
      withdrawals: [
        { bank: '招商银行', create_date: nowMs - HOUR, amount: 51.5, deal_status: 0, payment_code: paidTo },
        { bank: '招商银行', create_date: nowMs - 3 * DAY, amount: 100, deal_status: 0, payment_code: paidTo },
        { bank: '招商银行', create_date: nowMs - 40 * DAY, amount: 1000, deal_status: 1, payment_code: paidTo },
      ],
      cards: [
        { id: 7, bank: '招商银行', cardNumber: '6214********1234' },
        { id: 12, bank: '工商银行', cardNumber: '6222********5678' },
      ],
    },
    { userId: '10087', balance: 0, allIncome: 0, drawMoney: 0, earnings: [], withdrawals: [], cards: [] },
    { userId: '10088', balance: 0, allIncome: 0, drawMoney: 0, earnings: [], withdrawals: [], cards: [] },
  ];
}

/** A money amount as the vault's texts: two decimals ("128.50"). */
export function moneyText(v: number): string {
  return v.toFixed(2);
}
