// Shops (BD-09, coordinates as texts) and cases (one task at one shop).
import { DAY } from './time';
import { coordText, DEFAULT_BD09, destination } from './geo';
import type { Merchant } from './tasks';

/** A shop with the wire keys of the case detail's shop record, plus its city code. */
export interface Shop {
  shop_id: number;
  shop_name: string;
  short_name: string;
  shop_address: string;
  /** BD-09 decimal degrees as text. */
  latitude: string;
  longitude: string;
  merchant_id: number;
  merchantName: string;
  merchantShortName: string;
  brand_id: number;
  shop_code: string;
  shop_num: string;
  /** "" for a shop without a telephone ("暂无联系方式"). */
  shop_tel: string;
  shop_hours: string;
  shop_linkman: string;
  shop_pic: string;
  icon: string;
  remark: string;
  state: number;
  std_addr_id: number;
  shop_condition: number;
  region_id: number;
  create_date: number;
  last_mod: number;
  /** City code the task search and the nearby tab filter on: "110" Beijing, "310" Shanghai. */
  cityCode: string;
  /** The tasks offered here, in this order. */
  taskIds: number[];
}

/** A case: one task at one shop; case_id = task id × 10000 + shop id. */
export interface Case {
  case_id: number;
  task_id: number;
  shop_id: number;
  remaining_num: number;
  total_num: number;
  completed_num: number;
  state: number;
  sign_dis: number;
  create_date: number;
  last_mod: number;
}

/**
 * For example, task 7001 at shop 5001 gives 70010000 + 5001 = 70015001. Ids stay unique only while
 * shop ids are below 10000; a larger one would run into the next task's range. The seeded user
 * cases build their case_id with this same function, so both sides match.
 */
export function caseIdOf(taskId: number, shopId: number): number {
  return taskId * 10000 + shopId;
}

/**
 * Compact source row that createShops expands into a Shop. The merchant must be an id in the
 * merchant list, and city must be numeric text because region_id is parsed from it.
 */
interface ShopRow {
  id: number;
  name: string;
  short: string;
  lat: number;
  lng: number;
  merchant: number;
  address: string;
  tel: string;
  tasks: number[];
  city: string;
}

/**
 * Order matters: createShops cuts this list after the eighth row, so the Beijing shops come first
 * and the Shanghai ones last. The demo user cases refer to several of these ids directly.
 */
const NAMED_SHOPS: readonly ShopRow[] = [
  { id: 5001, name: '青禾咖啡(王府井店)', short: '王府井店', lat: 39.915864, lng: 116.405068, merchant: 5, address: '北京市东城区王府井大街138号', tel: '010-65120001', tasks: [7001, 7004, 7008], city: '110' },
  { id: 5002, name: '青禾咖啡(东单店)', short: '东单店', lat: 39.91245, lng: 116.407996, merchant: 5, address: '北京市东城区东单北大街88号', tel: '010-65120002', tasks: [7001, 7008], city: '110' },
  { id: 5003, name: '城市便利(前门店)', short: '前门店', lat: 39.920535, lng: 116.396401, merchant: 12, address: '北京市东城区前门大街20号', tel: '010-65120003', tasks: [7002, 7006], city: '110' },
  { id: 5004, name: '青禾研究所观察点', short: '青禾研究所观察点', lat: 39.905264, lng: 116.417483, merchant: 123, address: '北京市东城区崇文门西大街9号', tel: '', tasks: [7003], city: '110' },
  { id: 5005, name: '社区服务中心(崇文门)', short: '崇文门', lat: 39.931315, lng: 116.423925, merchant: 31, address: '北京市东城区东四南大街50号', tel: '010-65120005', tasks: [7005], city: '110' },
  { id: 5006, name: '城市便利(建国门店)', short: '建国门店', lat: 39.889094, lng: 116.435637, merchant: 12, address: '北京市东城区建国门内大街18号', tel: '010-65120006', tasks: [7002], city: '110' },
  { id: 5007, name: '屏蔽测试商户门店', short: '屏蔽测试商户门店', lat: 39.960061, lng: 116.346625, merchant: 34, address: '北京市西城区德胜门外大街66号', tel: '010-65120007', tasks: [7007], city: '110' },
  { id: 5008, name: '青禾咖啡(亦庄店)', short: '亦庄店', lat: 39.838789, lng: 116.502395, merchant: 5, address: '北京市大兴区荣华中路10号', tel: '010-65120008', tasks: [7001], city: '110' },
  { id: 5101, name: '青禾咖啡(人民广场店)', short: '人民广场店', lat: 31.2363, lng: 121.4802, merchant: 5, address: '上海市黄浦区人民大道120号', tel: '021-63510001', tasks: [7001], city: '310' },
  { id: 5102, name: '城市便利(南京东路店)', short: '南京东路店', lat: 31.241, lng: 121.491, merchant: 12, address: '上海市黄浦区南京东路300号', tel: '', tasks: [7002], city: '310' },
];

/** Number of numbered test shops (5009 … 5075) on rings 13 to 30 km out. */
export const RING_SHOP_COUNT = 67;
/**
 * Radii in metres. With 67 shops the 17 km between them splits into 66 steps of about 258 m.
 */
const RING_INNER_M = 13_000;
const RING_OUTER_M = 30_000;
/**
 * Turning by the golden angle each time spreads the shops around the centre instead of lining them
 * up on a few bearings.
 */
const GOLDEN_ANGLE_DEG = 137.50776405003785;

/**
 * Uses no randomness, so each call gives the same ids and positions. The finished user cases use
 * shops up to 5032 from here, so at least 24 rows are needed.
 */
function ringShops(): ShopRow[] {
  const rows: ShopRow[] = [];
  for (let i = 0; i < RING_SHOP_COUNT; i++) {
    // Two digits keep the telephone at a fixed length: i = 0 gives "01" and 010-66000100.
    const n = String(i + 1).padStart(2, '0');
    // Grows linearly: i = 0 gives 13000, i = 33 gives 21500 and i = 66 gives 30000. A count of 1
    // would divide zero by zero and yield NaN.
    const r = RING_INNER_M + ((RING_OUTER_M - RING_INNER_M) * i) / (RING_SHOP_COUNT - 1);
    // The bearing wraps at a full turn: i = 3 gives about 412.52, which becomes 52.52 degrees.
    const p = destination(DEFAULT_BD09, (i * GOLDEN_ANGLE_DEG) % 360, r);
    rows.push({
      id: 5009 + i, name: `测试门店${n}`, short: `测试门店${n}`, lat: p.latitude, lng: p.longitude, merchant: 12,
      address: `北京市测试路${i + 1}号`, tel: `010-6600${n}00`, tasks: [7002], city: '110',
    });
  }
  return rows;
}

export function createShops(nowMs: number, merchants: readonly Merchant[]): Shop[] {
  // Placing the ring shops between the two slices keeps the result in ascending id order: 5001 to
  // 5008, 5009 to 5075, then 5101 and 5102.
  return [...NAMED_SHOPS.slice(0, 8), ...ringShops(), ...NAMED_SHOPS.slice(8)].map(r => {
    // The "!" only quiets the type checker; an unknown merchant id would throw when its name is
    // read below.
    const merchant = merchants.find(m => m.merchant_id === r.merchant)!;
    // The task list is copied, so changing a shop's taskIds leaves the module-level row intact for
    // the next seed.
    return {
      shop_id: r.id,
      shop_name: r.name,
      short_name: r.short,
      shop_address: r.address,
      latitude: coordText(r.lat),
      longitude: coordText(r.lng),
      merchant_id: r.merchant,
      merchantName: merchant.merchantName,
      merchantShortName: merchant.merchantShortName,
      brand_id: r.merchant,
      shop_code: `S${r.id}`,
      shop_num: String(r.id),
      shop_tel: r.tel,
      shop_hours: '08:00-22:00',
      shop_linkman: '店长',
      shop_pic: merchant.icon,
      icon: merchant.icon,
      remark: '',
      state: 1,
      std_addr_id: r.id,
      shop_condition: 0,
      region_id: Number(r.city),
      create_date: nowMs - 30 * DAY,
      last_mod: nowMs - 5 * DAY,
      cityCode: r.city,
      taskIds: [...r.tasks],
    };
  });
}

/** Cases left per case, unless a case says otherwise. */
export const DEFAULT_REMAINING = 3;
/**
 * Completed is this minus the remaining count: 3 left means 2 completed, 0 left means 5. An
 * override above 5 would make completed negative.
 */
const CASE_TOTAL = 5;
/** Cases that start with another remaining count. */
const REMAINING_OVERRIDES: Readonly<Record<number, number>> = { [caseIdOf(7005, 5005)]: 0 };

/**
 * Emits cases in shop order, then in each shop's task order; a shop with no tasks adds none. Shop
 * 5001 yields three, for 7001, 7004 and 7008.
 */
export function createCases(nowMs: number, shops: readonly Shop[], signDisOf: (taskId: number) => number): Case[] {
  const cases: Case[] = [];
  for (const shop of shops) {
    for (const taskId of shop.taskIds) {
      const case_id = caseIdOf(taskId, shop.shop_id);
      // "??" lets an override of 0 stand, so case 70055005 starts with none left; "||" would turn
      // it back into 3.
      const remaining_num = REMAINING_OVERRIDES[case_id] ?? DEFAULT_REMAINING;
      cases.push({
        case_id, task_id: taskId, shop_id: shop.shop_id, remaining_num, total_num: CASE_TOTAL,
        completed_num: CASE_TOTAL - remaining_num, state: 1, sign_dis: signDisOf(taskId),
        create_date: nowMs - 10 * DAY, last_mod: nowMs - DAY,
      });
    }
  }
  return cases;
}
