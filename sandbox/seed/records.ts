// Reply records built from the seed's entities, in the wire keys and JSON kinds the app's
// record classes read, ready for JSON.stringify. Which tasks count as open, paging and
// filtering stay with the endpoints; these only join and shape.
import type { Seed } from './index';
import { distanceTo } from './geo';
import type { Case, Shop } from './shops';
import { taskPay, type Merchant, type Task, type TaskConditionRecord } from './tasks';
import { NEXT_STATES, TASK_STATE_NAMES, type CheckInfoRecord, type UserCase, type UserOfficeStateRecord } from './userCases';
import { paperReply, type PaperReply } from './paper';
import type { Wallet } from './wallet';
import { moneyText } from './wallet';
import type { CenterFigures, Worker } from './workers';
import { parseLocal } from './time';

/**
 * Linear search by id, giving undefined when there is no match. The record builders below wrap it
 * in must(), so there a dangling task id becomes an error instead of a half-filled record.
 */
export function taskById(seed: Seed, taskId: number): Task | undefined {
  return seed.tasks.find(t => t.task_id === taskId);
}
export function shopById(seed: Seed, shopId: number): Shop | undefined {
  return seed.shops.find(s => s.shop_id === shopId);
}
/**
 * Unlike the task and shop lookups, its result is used without must() in userOfficeDetailRecord,
 * where a missing case counts as nothing remaining.
 */
export function caseById(seed: Seed, caseId: number): Case | undefined {
  return seed.cases.find(c => c.case_id === caseId);
}
export function merchantById(seed: Seed, merchantId: number): Merchant | undefined {
  return seed.merchants.find(m => m.merchant_id === merchantId);
}
export function workerById(seed: Seed, userId: string): Worker | undefined {
  return seed.workers.find(w => w.userId === userId);
}
/**
 * A worker may lack a wallet as far as centerData is concerned: it reads undefined from here as a
 * balance of 0.
 */
export function walletOf(seed: Seed, userId: string): Wallet | undefined {
  return seed.wallets.find(w => w.userId === userId);
}
export function userCaseById(seed: Seed, usercaseId: number): UserCase | undefined {
  return seed.userCases.find(u => u.usercase_id === usercaseId);
}

/**
 * Narrows a lookup result to a present value, or throws with the missing thing named, such as
 * "seed has no task 7001". It tests for undefined alone, which is what Array.find returns when
 * nothing matches.
 */
function must<T>(v: T | undefined, what: string): T {
  if (v === undefined) throw new Error(`seed has no ${what}`);
  return v;
}

/** A nearby shop ("data" entry of the shops-by-distance and search replies). */
export interface ShopListRecord {
  accept_begin_date: number;
  accept_end_date: number;
  /**
   * The nowMs passed to the builder, sent along with the date ranges and in the same unit.
   */
  currentDate: number;
  shop_id: number;
  show_date: number;
  task_begin_date: number;
  task_end_date: number;
  merchant_id: number;
  /**
   * Worked out per request from the caller's position by distanceTo, not stored with the shop.
   */
  distance: number;
  price: number;
  icon: string;
  /**
   * Coordinates go out as the shop's own texts, not as numbers.
   */
  latitude: string;
  longitude: string;
  shop_address: string;
  shop_name: string;
  short_name: string;
  task_icon: string;
  typeName: string;
}

/**
 * A shop as the nearby list sends it, for the tasks `openTaskIds` (non-empty) that the endpoint
 * counts as open there: price is their highest pay, the dates span them, the picture is the
 * first one's.
 */
export function shopListRecord(seed: Seed, shop: Shop, openTaskIds: readonly number[], lat: number, lng: number, nowMs: number): ShopListRecord {
  // Resolves the ids in the order given, which matters later because the first task supplies
  // task_icon. An id with no task throws here.
  const tasks = openTaskIds.map(id => must(taskById(seed, id), `task ${id}`));
  // Must come before the record is built: Math.min and Math.max of nothing give Infinity and
  // -Infinity, which JSON.stringify writes as null, and tasks[0] would be undefined.
  if (tasks.length === 0) throw new Error(`shop ${shop.shop_id} listed without open tasks`);
  const merchant = must(merchantById(seed, shop.merchant_id), `merchant ${shop.merchant_id}`);
  // Each range runs from the earliest begin to the latest end, gaps included: tasks accepted on
  // days 10 to 20 and 30 to 40 are sent as 10 to 40. Price follows the same idea: highest pays of
  // 30 and 35 give 35, which may belong to a different task than the icon.
  return {
    accept_begin_date: Math.min(...tasks.map(t => t.accept_begin_date)),
    accept_end_date: Math.max(...tasks.map(t => t.accept_end_date)),
    currentDate: nowMs,
    shop_id: shop.shop_id,
    show_date: Math.min(...tasks.map(t => t.show_date)),
    task_begin_date: Math.min(...tasks.map(t => t.task_begin_date)),
    task_end_date: Math.max(...tasks.map(t => t.task_end_date)),
    merchant_id: shop.merchant_id,
    distance: distanceTo(shop, lat, lng),
    price: Math.max(...tasks.map(t => t.task_highest_price)),
    icon: shop.icon,
    latitude: shop.latitude,
    longitude: shop.longitude,
    shop_address: shop.shop_address,
    shop_name: shop.shop_name,
    short_name: shop.short_name,
    task_icon: tasks[0]!.task_icon,
    typeName: merchant.typeName,
  };
}

/** A task of a shop ("shopTaskList" entry). */
export interface ShopTaskRecord {
  accept_begin_date: number; accept_end_date: number; accept_type: number; bind_bankcard_flag: number;
  case_id: number; classify: number; create_date: number; currentDate: number; face_flag: number; hide_flag: number;
  is_automatically_add: number; is_issuebysystem: number; last_mod: number; merchant_id: number; over_time: number;
  remaining_num: number; require_shop_time: number; settle_flag: number; settle_state: number; show_date: number;
  sign_dis: number; sign_type: number; state: number; task_begin_date: number; task_end_date: number; task_id: number;
  task_total_count: number; task_type: number; add_price: number; base_price: number; price: number; task_price: number;
  /**
   * task_range is optional because some tasks may have none; the key is then left out of the
   * reply.
   */
  task_condition: string; task_desc: string; task_icon: string; task_info: string; task_name: string; task_range?: string;
}

/**
 * Joins a case with its task. The figures that differ from shop to shop, remaining_num and
 * sign_dis, come from the case, while dates, flags, prices and texts come from the task. A case
 * whose task is absent throws.
 */
export function shopTaskRecord(seed: Seed, kase: Case, nowMs: number): ShopTaskRecord {
  const t = must(taskById(seed, kase.task_id), `task ${kase.task_id}`);
  const r: ShopTaskRecord = {
    accept_begin_date: t.accept_begin_date, accept_end_date: t.accept_end_date, accept_type: t.accept_type,
    bind_bankcard_flag: t.bind_bankcard_flag, case_id: kase.case_id, classify: t.classify, create_date: t.create_date,
    currentDate: nowMs, face_flag: t.face_flag, hide_flag: t.hide_flag, is_automatically_add: t.is_automatically_add,
    is_issuebysystem: t.is_issuebysystem, last_mod: t.last_mod, merchant_id: t.merchant_id, over_time: t.over_time,
    remaining_num: kase.remaining_num, require_shop_time: t.require_shop_time, settle_flag: t.settle_flag,
    settle_state: t.settle_state, show_date: t.show_date, sign_dis: kase.sign_dis, sign_type: t.sign_type, state: t.state,
    task_begin_date: t.task_begin_date, task_end_date: t.task_end_date, task_id: t.task_id,
    task_total_count: t.task_total_count, task_type: t.task_type, add_price: t.add_price, base_price: t.base_price,
    price: t.price, task_price: t.task_price, task_condition: t.task_condition, task_desc: t.task_desc,
    task_icon: t.task_icon, task_info: t.task_info, task_name: t.task_name,
  };
  // Added afterwards so that a task without a range yields a record with no such key at all,
  // instead of a key holding undefined.
  if (t.task_range !== undefined) r.task_range = t.task_range;
  return r;
}

/** A case of a task's shop list ("home/Merchant/selMerchantTaskShopList" entry). */
export interface CaseListRecord {
  /**
   * The counts, state and dates here belong to the case; the prices and task_type belong to its
   * task.
   */
  case_id: number; completed_num: number; create_date: number; last_mod: number; remaining_num: number; shop_id: number;
  sign_dis: number; state: number; task_id: number; task_type: number; total_num: number; add_price: number;
  base_price: number; distance: number; mer_price: number; price: number; task_highest_price: number;
  shop_address: string; shop_name: string; short_name: string;
}

/**
 * Needs both the case's task and its shop and throws if either is absent. The distance is measured
 * from lat and lng to the shop. mer_price and price both carry the task's price, while
 * task_highest_price is sent separately.
 */
export function caseListRecord(seed: Seed, kase: Case, lat: number, lng: number): CaseListRecord {
  const t = must(taskById(seed, kase.task_id), `task ${kase.task_id}`);
  const s = must(shopById(seed, kase.shop_id), `shop ${kase.shop_id}`);
  return {
    case_id: kase.case_id, completed_num: kase.completed_num, create_date: kase.create_date, last_mod: kase.last_mod,
    remaining_num: kase.remaining_num, shop_id: kase.shop_id, sign_dis: kase.sign_dis, state: kase.state,
    task_id: kase.task_id, task_type: t.task_type, total_num: kase.total_num, add_price: t.add_price,
    base_price: t.base_price, distance: distanceTo(s, lat, lng), mer_price: t.price, price: t.price,
    task_highest_price: t.task_highest_price, shop_address: s.shop_address, shop_name: s.shop_name,
    short_name: s.short_name,
  };
}

/** The "data" of the case detail. */
export interface CaseDetailData {
  taskConditionList: TaskConditionRecord[];
  /**
   * A loose map, since pick() copies in just the listed keys that have a value; a reader can't
   * count on an optional one such as task_range being there.
   */
  taskInfo: Record<string, number | string>;
  taskShopInfo: Record<string, number | string>;
}

/**
 * The keys sent as taskInfo. "satisfies" makes a name that Task lacks a compile error, while "as
 * const" keeps the literal names that pick() needs for its key type. A new Task field isn't sent
 * until it is listed here. sign_dis is listed too, but caseDetailData replaces its value with the
 * case's.
 */
const TASK_INFO_KEYS = [
  'accept_begin_date', 'accept_end_date', 'accept_type', 'create_date', 'is_automatically_add', 'is_issuebysystem',
  'last_mod', 'merchant_id', 'over_time', 'require_shop_time', 'show_date', 'sign_dis', 'sign_type', 'state',
  'task_begin_date', 'task_end_date', 'task_id', 'task_type', 'remark', 'task_condition', 'task_desc', 'task_icon',
  'task_name', 'task_range',
] as const satisfies readonly (keyof Task)[];

/**
 * The shop's part of taskShopInfo, checked against Shop in the same way. Four more keys, case_id,
 * remaining_num, add_price and base_price, are added in caseDetailData because they come from the
 * case or the task.
 */
const SHOP_INFO_KEYS = [
  'brand_id', 'create_date', 'last_mod', 'merchant_id', 'shop_condition', 'shop_id', 'state', 'std_addr_id', 'icon',
  'latitude', 'longitude', 'merchantName', 'merchantShortName', 'remark', 'shop_address', 'shop_code', 'shop_hours',
  'shop_linkman', 'shop_name', 'shop_num', 'shop_pic', 'shop_tel', 'short_name',
] as const satisfies readonly (keyof Shop)[];

/**
 * Copies the listed keys into a new object, so changes to the result don't reach the seed's
 * entity.
 */
function pick<T extends object, K extends keyof T>(o: T, keys: readonly K[]): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  // Only undefined is skipped, so 0 and "" are still sent. The cast turns off type checking of the
  // value, so a key listed for pick() has to hold a number or a text; the compiler won't object to
  // another kind.
  for (const k of keys) if (o[k] !== undefined) out[k as string] = o[k] as number | string;
  return out;
}

/**
 * Joins the case, its task, its shop and the task's conditions. The conditions are copied row by
 * row, and a task with none gives an empty list.
 */
export function caseDetailData(seed: Seed, kase: Case): CaseDetailData {
  const t = must(taskById(seed, kase.task_id), `task ${kase.task_id}`);
  const s = must(shopById(seed, kase.shop_id), `shop ${kase.shop_id}`);
  // Spread order matters below: the later keys win, so taskInfo.sign_dis is the case's distance
  // even when the task has its own. If the task's is 500 and the case's 300, 300 is sent.
  return {
    taskConditionList: seed.taskConditions.filter(c => c.task_id === t.task_id).map(c => ({ ...c })),
    taskInfo: { ...pick(t, TASK_INFO_KEYS), sign_dis: kase.sign_dis },
    taskShopInfo: {
      ...pick(s, SHOP_INFO_KEYS), case_id: kase.case_id, remaining_num: kase.remaining_num,
      add_price: t.add_price, base_price: t.base_price,
    },
  };
}

/** A task of the home list ("home/selTaskListOld" entry). */
export interface TaskListRecord {
  /**
   * allTask counts the task's cases, while remainTask and remaining_num count the places left in
   * them, so the two figures are not in the same unit.
   */
  classify: number; accept_begin_date: number; accept_end_date: number; allTask: number; create_date: number;
  currentDate: number; currentTime: number; last_mod: number; merchant_id: number; remainTask: number;
  remaining_num: number; require_shop_time: number; show_date: number; state: number; task_begin_date: number;
  task_end_date: number; task_id: number; task_type: number; highPrice: number; icon: string; level_name: string;
  merchant_type_name: string; remark: string; task_desc: string; task_icon: string; task_name: string; task_range?: string;
}

export function taskListRecord(seed: Seed, task: Task, nowMs: number): TaskListRecord {
  // Every case of the task counts, whatever its state or remaining number.
  const cases = seed.cases.filter(c => c.task_id === task.task_id);
  // Sums the places left: cases with 2, 0 and 3 remaining give allTask 3 and remainTask 5. The
  // starting 0 makes a task without cases give 0 instead of making reduce throw.
  const remaining = cases.reduce((n, c) => n + c.remaining_num, 0);
  // The sum goes out under two keys, remainTask and remaining_num, and nowMs under two as well,
  // currentDate and currentTime. A change to either value has to keep its pair equal.
  const r: TaskListRecord = {
    classify: task.classify, accept_begin_date: task.accept_begin_date, accept_end_date: task.accept_end_date,
    allTask: cases.length, create_date: task.create_date, currentDate: nowMs, currentTime: nowMs,
    last_mod: task.last_mod, merchant_id: task.merchant_id, remainTask: remaining, remaining_num: remaining,
    require_shop_time: task.require_shop_time, show_date: task.show_date, state: task.state,
    task_begin_date: task.task_begin_date, task_end_date: task.task_end_date, task_id: task.task_id,
    task_type: task.task_type, highPrice: task.task_highest_price, icon: task.icon, level_name: task.level_name,
    merchant_type_name: task.merchant_type_name, remark: task.remark, task_desc: task.task_desc,
    task_icon: task.task_icon, task_name: task.task_name,
  };
  // As in shopTaskRecord, the key is missing when the task has no range.
  if (task.task_range !== undefined) r.task_range = task.task_range;
  return r;
}

/** The taken task with its shop ("userOfficeDetail"). */
export interface UserOfficeDetailRecord {
  brand_id: number; case_id: number; create_date: number; last_mod: number; merchant_id: number; over_time: number;
  receiveTaskDate: number; region_id: number; remaining_num: number; shop_condition: number; shop_id: number;
  state: number; std_addr_id: number; task_end_date: number; task_id: number; uca_state_type: number;
  usercase_id: number; add_price: number; base_price: number; icon: string; latitude: string; longitude: string;
  next_state: string; post_address: string; reason: string; remark: string; shop_address: string; shop_name: string;
  shop_num: string; shop_tel: string; short_name: string; task_icon: string; task_name: string;
  task_state_name: string; task_highest_price: number;
}

/**
 * Joins the taken case with its task and shop, both of which must exist. create_date and
 * receiveTaskDate are both the moment the task was taken, icon and task_icon are both the task's
 * picture, and reason is the check's content, or "" when there has been no check.
 */
export function userOfficeDetailRecord(seed: Seed, uc: UserCase): UserOfficeDetailRecord {
  const t = must(taskById(seed, uc.task_id), `task ${uc.task_id}`);
  const s = must(shopById(seed, uc.shop_id), `shop ${uc.shop_id}`);
  // Looked up without must(): the one thing read from the case is remaining_num, which falls back
  // to 0. The case id itself comes from the user case.
  const k = caseById(seed, uc.case_id);
  return {
    brand_id: s.brand_id, case_id: uc.case_id, create_date: uc.receiveTaskDate, last_mod: uc.last_mod,
    merchant_id: t.merchant_id, over_time: uc.over_time, receiveTaskDate: uc.receiveTaskDate, region_id: s.region_id,
    remaining_num: k?.remaining_num ?? 0, shop_condition: s.shop_condition, shop_id: s.shop_id, state: 1,
    std_addr_id: s.std_addr_id, task_end_date: t.task_end_date, task_id: t.task_id, uca_state_type: uc.uca_state_type,
    usercase_id: uc.usercase_id, add_price: t.add_price, base_price: t.base_price, icon: t.task_icon,
    latitude: s.latitude, longitude: s.longitude, next_state: NEXT_STATES[uc.uca_state_type] ?? '',
    post_address: '', reason: uc.checkInfo?.content ?? '', remark: '', shop_address: s.shop_address,
    shop_name: s.shop_name, shop_num: s.shop_num, shop_tel: s.shop_tel, short_name: s.short_name,
    task_icon: t.task_icon, task_name: t.task_name, task_state_name: TASK_STATE_NAMES[uc.uca_state_type] ?? '',
    task_highest_price: t.task_highest_price,
  };
}

/** The "data" of "mine/record/selTaskStateInfo". */
export interface TaskStateData {
  /**
   * Copies of the history rows in their stored order; nothing is sorted here.
   */
  userOfficeStateList: UserOfficeStateRecord[];
  /**
   * null until the user case has a check result; the same check's content also appears as
   * userOfficeDetail.reason.
   */
  checkInfo: CheckInfoRecord | null;
  userOfficeDetail: UserOfficeDetailRecord;
}

/**
 * The history rows and the check result are copied one level deep, so setting a field on the reply
 * leaves the seed's user case alone. The detail is built anew on each call.
 */
export function taskStateData(seed: Seed, uc: UserCase): TaskStateData {
  return {
    userOfficeStateList: uc.stateHistory.map(r => ({ ...r })),
    checkInfo: uc.checkInfo ? { ...uc.checkInfo } : null,
    userOfficeDetail: userOfficeDetailRecord(seed, uc),
  };
}

/** An unfinished task of the task list ("mytask/selUserNoFinTask" entry). */
export interface NoFinTaskRecord {
  uca_state_type: number; trainState: number; usercase_id: number; task_id: number; case_id: number; task_type: number;
  /**
   * Present just for tasks that have a training; see the end of noFinTaskRecord.
   */
  train_id?: number; currentDate: number; last_mod: number; over_time: number; task_end_date: number; task_icon: string;
  short_name: string; shop_address: string; task_name: string; task_state_name: string; task_amount: number;
  task_highest_price: number;
}

/**
 * Takes the progress fields from the user case and the names, dates and price from its task and
 * shop. A state with no entry in TASK_STATE_NAMES gives an empty task_state_name instead of an
 * error. task_amount here is the task's plain price, unlike in finishedTaskRecord.
 */
export function noFinTaskRecord(seed: Seed, uc: UserCase, nowMs: number): NoFinTaskRecord {
  const t = must(taskById(seed, uc.task_id), `task ${uc.task_id}`);
  const s = must(shopById(seed, uc.shop_id), `shop ${uc.shop_id}`);
  const r: NoFinTaskRecord = {
    uca_state_type: uc.uca_state_type, trainState: uc.trainState, usercase_id: uc.usercase_id, task_id: t.task_id,
    case_id: uc.case_id, task_type: t.task_type, currentDate: nowMs, last_mod: uc.last_mod, over_time: uc.over_time,
    task_end_date: t.task_end_date, task_icon: t.task_icon, short_name: s.short_name, shop_address: s.shop_address,
    task_name: t.task_name, task_state_name: TASK_STATE_NAMES[uc.uca_state_type] ?? '', task_amount: t.price,
    task_highest_price: t.task_highest_price,
  };
  // The task stores null for "no training", which the optional number in the record can't hold, so
  // the key is left out. The test is against null and not for truth, so an id of 0 would still be
  // sent.
  if (t.train_id !== null) r.train_id = t.train_id;
  return r;
}

/** A finished or cancelled task of the history ("mine/record/selUserFinishTask" entry). */
export interface FinishedTaskRecord {
  shop_name: string;
  task_state_name: string;
  task_name: string;
  /**
   * A number computed by taskPay, not a formatted text as in accountBalanceData.
   */
  task_amount: number;
  task_icon: string;
}

/**
 * Doesn't check that the user case is really finished or cancelled; choosing those is up to the
 * caller. The amount goes through taskPay instead of being read from the task's price, so it can
 * differ from what noFinTaskRecord showed for the same task.
 */
export function finishedTaskRecord(seed: Seed, uc: UserCase): FinishedTaskRecord {
  const t = must(taskById(seed, uc.task_id), `task ${uc.task_id}`);
  const s = must(shopById(seed, uc.shop_id), `shop ${uc.shop_id}`);
  return {
    shop_name: s.shop_name, task_state_name: TASK_STATE_NAMES[uc.uca_state_type] ?? '', task_name: t.task_name,
    task_amount: taskPay(t), task_icon: t.task_icon,
  };
}

/** The sign record ("mytask/selUserSignInAndSignOut" data), or null when the case has none. */
export interface SignRecord {
  signInDate: string;
  require_shop_time: number;
  signOutDate: string;
  sign_out_latitude: string;
  sign_out_longitude: string;
}

/**
 * The sign-in time, sign-out time and sign-out position come from the user case, and the required
 * time in the shop from its task.
 */
export function signRecord(seed: Seed, uc: UserCase): SignRecord | null {
  // An empty signInDate is how a user case says it has not signed in. Only the sign-in is tested,
  // so the sign-out fields are passed on as stored. The return comes before the task lookup, so
  // such a case gives null even if its task is absent.
  if (uc.signInDate === '') return null;
  const t = must(taskById(seed, uc.task_id), `task ${uc.task_id}`);
  return {
    signInDate: uc.signInDate, require_shop_time: t.require_shop_time, signOutDate: uc.signOutDate,
    sign_out_latitude: uc.sign_out_latitude, sign_out_longitude: uc.sign_out_longitude,
  };
}

/** The "data" of the personal centre: the balance from the wallet, noticeState = unread messages. */
export interface CenterData {
  noticeState: number;
  /**
   * The balance is not part of the worker's own figures; it is merged in from the wallet, so there
   * is one place to change it.
   */
  personInfo: CenterFigures & { balance: number };
}

/**
 * The worker must exist, while a missing wallet is tolerated and shows as 0. Messages and wallet
 * are read on each call, so reading a message or changing the balance shows in the next reply.
 */
export function centerData(seed: Seed, userId: string): CenterData {
  const w = must(workerById(seed, userId), `worker ${userId}`);
  const wallet = walletOf(seed, userId);
  // Deleted messages are left out even if unread. The list built by createUserMessages gives 3:
  // its newest three have state 1 and its deleted one is already read.
  const unread = seed.messages.filter(m => m.userId === userId && m.state === 1 && m.is_delete === 0).length;
  // balance comes after the spread so that the wallet's figure wins over a field of that name in
  // the centre figures.
  return { noticeState: unread, personInfo: { ...w.center, balance: wallet?.balance ?? 0 } };
}

/** The "data" of the login face-check query ("checkIsNeedLoginFaceIn"). */
export interface FaceCheckData {
  NF: string;
  isZS: string;
  KSC: number;
  banMerIds: string;
  yearNum: number;
  vStr: string;
}

/**
 * NF is the one field that depends on faceCheckDue: "jianyan" when a check is due and "" when not.
 * The caller decides that; the other fields are copied from the worker unchanged.
 */
export function faceCheckData(worker: Worker, faceCheckDue: boolean): FaceCheckData {
  return {
    NF: faceCheckDue ? 'jianyan' : '', isZS: worker.isZS, KSC: worker.KSC, banMerIds: worker.banMerIds,
    yearNum: worker.yearNum, vStr: worker.vStr,
  };
}

/** The "data" of the vault's balance: decimal texts. */
export function accountBalanceData(wallet: Wallet): { accountBalance: string; allIncome: string; drawMoney: string } {
  // The three amounts pass through moneyText because this reply carries texts, whereas centerData
  // sends the same wallet balance as a number.
  return { accountBalance: moneyText(wallet.balance), allIncome: moneyText(wallet.allIncome), drawMoney: moneyText(wallet.drawMoney) };
}

/** The questionnaire reply of a user case, with its saved answers or fresh ones. */
export function paperReplyFor(seed: Seed, uc: UserCase): PaperReply {
  // The questionnaire is reached through the task: the user case names the task and the task names
  // the paper. Either link missing throws with the absent id in the message.
  const t = must(taskById(seed, uc.task_id), `task ${uc.task_id}`);
  const q = must(seed.questionnaires.find(p => p.paperId === t.paperId), `questionnaire ${t.paperId}`);
  // The stored sign-in is local text, so it is read back in the seed's time zone; paperReply then
  // formats it in that same zone, and the prefilled date matches the sign-in day. With no sign-in,
  // null leaves the date item empty.
  const signInMs = uc.signInDate === '' ? null : parseLocal(uc.signInDate, seed.timeZone);
  // signInMs has an effect only while savedAnswers is null, since saved answers are sent as they
  // are, without a new prefill.
  return paperReply(q, { taskId: t.task_id, merchantId: t.merchant_id, userCaseId: uc.usercase_id, saved: uc.savedAnswers, signInMs, timeZone: seed.timeZone });
}
