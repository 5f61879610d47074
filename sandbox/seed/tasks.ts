// Merchants and tasks. Every task uses questionnaire P1; accept windows are relative to the
// seed's now; pay in yuan; require_shop_time in minutes; sign_dis in metres.
import { DAY, HOUR } from './time';
import { fileUrl, type SeedBases } from './media';

export interface Merchant {
  merchant_id: number;
  merchantName: string;
  merchantShortName: string;
  /** The merchantType the merchant answers to: "0" 商业, "7" 青禾研究所, "3" 包容共治. */
  merchantType: string;
  /** The name of that type, sent as "typeName" / "merchant_type_name". */
  typeName: string;
  /** Merchant logo address. */
  icon: string;
}

export const MERCHANT_TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze({ '0': '商业', '7': '青禾研究所', '3': '包容共治' });

export function createMerchants(bases: SeedBases): Merchant[] {
  const m = (merchant_id: number, merchantName: string, merchantShortName: string, merchantType: string): Merchant => ({
    merchant_id, merchantName, merchantShortName, merchantType, typeName: MERCHANT_TYPE_NAMES[merchantType]!,
    icon: fileUrl(bases, `merchant-${merchant_id}.png`),
  });
  return [
    m(5, '青禾咖啡', '青禾咖啡', '0'),
    m(12, '城市便利', '城市便利', '0'),
    m(34, '屏蔽测试商户', '屏蔽测试', '0'),
    m(123, '青禾研究所', '研究所', '7'),
    m(31, '社区服务中心', '社区服务', '3'),
  ];
}

/**
 * A task, with the wire keys its replies share (home task list, a shop's tasks, the case
 * detail, the taken task's detail) in their JSON kinds, plus three sandbox-only fields at the
 * end. Handlers add the per-request keys (currentDate, case ids, distances, counts).
 */
export interface Task {
  task_id: number;
  task_name: string;
  merchant_id: number;
  /** 4 = senior assessors only. */
  classify: number;
  /** 6 = red-packet task taken in the mini program. */
  task_type: number;
  accept_begin_date: number;
  accept_end_date: number;
  task_begin_date: number;
  task_end_date: number;
  show_date: number;
  create_date: number;
  last_mod: number;
  require_shop_time: number;
  sign_dis: number;
  sign_type: number;
  /** Hours allowed after a user case's last change. */
  over_time: number;
  accept_type: number;
  state: number;
  is_automatically_add: number;
  is_issuebysystem: number;
  face_flag: number;
  hide_flag: number;
  bind_bankcard_flag: number;
  settle_flag: number;
  settle_state: number;
  task_total_count: number;
  base_price: number;
  add_price: number;
  price: number;
  task_price: number;
  task_highest_price: number;
  task_icon: string;
  icon: string;
  task_desc: string;
  task_condition: string;
  task_info: string;
  remark: string;
  level_name: string;
  merchant_type_name: string;
  /** Absent on one task, which the home card must show without an area. */
  task_range?: string;
  /** The training that must be passed before sign-in, or null. */
  train_id: number | null;
  /** Whether submission needs the signature step ("getIsNeedQianZiInfoByUcaid" data "1"). */
  needSign: boolean;
  /** The questionnaire (P1 = 300). */
  paperId: number;
}

/** The pay of a task in yuan: the red-packet amount for type 6, the price otherwise. */
export function taskPay(t: Pick<Task, 'task_type' | 'task_highest_price' | 'price'>): number {
  return t.task_type === 6 ? t.task_highest_price : t.price;
}

interface TaskRow {
  id: number;
  name: string;
  merchant: number;
  classify: number;
  type: number;
  pay: number;
  window: [number, number];
  train: number | null;
  sign: boolean;
  shopTime: number;
  signDis: number;
  range?: string;
  desc: string;
}

const TASK_ROWS: readonly TaskRow[] = [
  { id: 7001, name: '咖啡门店神秘顾客体验', merchant: 5, classify: 0, type: 1, pay: 30, window: [-2 * DAY, 5 * DAY], train: null, sign: false, shopTime: 30, signDis: 500, range: '北京 上海', desc: '以普通顾客身份到店消费，体验服务流程并如实作答问卷。' },
  { id: 7002, name: '便利店陈列检查', merchant: 12, classify: 0, type: 1, pay: 25.5, window: [-2 * DAY, 5 * DAY], train: 301, sign: true, shopTime: 20, signDis: 500, range: '北京 上海', desc: '检查门店货架陈列与宣传物料，完成培训后方可执行。' },
  { id: 7003, name: '资深评估员专项调研', merchant: 123, classify: 4, type: 1, pay: 80, window: [12 * HOUR, 7 * DAY], train: null, sign: false, shopTime: 30, signDis: 300, range: '北京', desc: '仅限资深评估员领取的专项调研任务。' },
  { id: 7004, name: '小程序红包任务', merchant: 5, classify: 0, type: 6, pay: 5, window: [-1 * DAY, 3 * DAY], train: null, sign: false, shopTime: 10, signDis: 500, range: '北京', desc: '请在青禾巡店调研小程序中领取，完成后发放红包。' },
  { id: 7005, name: '社区满意度调查', merchant: 31, classify: 0, type: 1, pay: 0, window: [-1 * DAY, 10 * DAY], train: null, sign: false, shopTime: 15, signDis: 500, range: '北京', desc: '走访社区服务中心，了解居民满意度。' },
  { id: 7006, name: '下月开放的任务', merchant: 12, classify: 0, type: 1, pay: 20, window: [20 * DAY, 30 * DAY], train: null, sign: false, shopTime: 20, signDis: 500, desc: '下月开放领取，敬请期待。' },
  { id: 7007, name: '屏蔽商户任务', merchant: 34, classify: 0, type: 1, pay: 18, window: [-1 * DAY, 5 * DAY], train: null, sign: false, shopTime: 20, signDis: 500, range: '北京', desc: '该商户对演示账号屏蔽。' },
  { id: 7008, name: '咖啡门店环境检查', merchant: 5, classify: 0, type: 1, pay: 35, window: [-1 * DAY, 6 * DAY], train: null, sign: false, shopTime: 30, signDis: 500, range: '北京', desc: '检查门店环境卫生与设施状况。' },
];

export const PAPER_P1 = 300;

export function createTasks(nowMs: number, bases: SeedBases, merchants: readonly Merchant[]): Task[] {
  return TASK_ROWS.map(r => {
    const merchant = merchants.find(m => m.merchant_id === r.merchant)!;
    const task: Task = {
      task_id: r.id,
      task_name: r.name,
      merchant_id: r.merchant,
      classify: r.classify,
      task_type: r.type,
      accept_begin_date: nowMs + r.window[0],
      accept_end_date: nowMs + r.window[1],
      // The task period began before any take window opens, so a task whose window is still
      // ahead reads "敬请期待" on the home card (its label compares the period's start with now).
      task_begin_date: nowMs - 3 * DAY,
      task_end_date: nowMs + r.window[1] + 2 * DAY,
      show_date: nowMs - 3 * DAY,
      create_date: nowMs - 10 * DAY,
      last_mod: nowMs - DAY,
      require_shop_time: r.shopTime,
      sign_dis: r.signDis,
      sign_type: 1,
      over_time: 72,
      accept_type: 0,
      state: 1,
      is_automatically_add: 0,
      is_issuebysystem: 0,
      face_flag: 0,
      hide_flag: 0,
      bind_bankcard_flag: 0,
      settle_flag: 0,
      settle_state: 0,
      task_total_count: 100,
      base_price: r.pay,
      add_price: 0,
      price: r.pay,
      task_price: r.pay,
      task_highest_price: r.pay,
      task_icon: fileUrl(bases, `task-${r.id}.png`),
      icon: merchant.icon,
      task_desc: r.desc,
      task_condition: r.train ? '需通过培训考试' : '',
      task_info: r.desc,
      remark: '',
      level_name: r.classify === 4 ? '资深评估员' : '',
      merchant_type_name: merchant.typeName,
      train_id: r.train,
      needSign: r.sign,
      paperId: PAPER_P1,
    };
    if (r.range !== undefined) task.task_range = r.range;
    return task;
  });
}

/** A task condition of the case detail ("taskConditionList"). */
export interface TaskConditionRecord {
  condition_id: number;
  create_date: number;
  expression: number;
  id: number;
  last_mod: number;
  param1: number;
  param_num: number;
  state: number;
  task_id: number;
  condition_type: string;
  config_descs: string;
  descs: string;
  param_text: string;
  remark: string;
}

/** The conditions of every task: a training condition for each task with a training. */
export function createTaskConditions(nowMs: number, tasks: readonly Task[]): TaskConditionRecord[] {
  return tasks.filter(t => t.train_id !== null).map((t, i) => ({
    condition_id: 1, create_date: nowMs - 10 * DAY, expression: 0, id: i + 1, last_mod: nowMs - 10 * DAY,
    param1: t.train_id!, param_num: 1, state: 1, task_id: t.task_id, condition_type: 'train',
    config_descs: '通过培训', descs: '需通过任务培训考试', param_text: String(t.train_id), remark: '',
  }));
}
