// The nearby tab's two lists: shops with open tasks by distance from the worker's position, and
// the open tasks of one shop. The "ForVip" variants, sent for senior assessors, count the senior
// tasks (classify 4) as open too. Shops of banned merchants are sent like any other: the app
// leaves them out itself.
import { envelope, jsonObject, type Endpoint, type Sandbox, type SbRequest } from '../core';
import type { Seed } from '../seed';
import { distanceTo } from '../seed/geo';
import { shopListRecord, shopTaskRecord, taskById } from '../seed/records';
import type { Shop } from '../seed/shops';
import { world } from '../world';

/** The "classify" of senior-only tasks. */
export const SENIOR_CLASSIFY = 4;
/** Rows of the first page; later pages start after it whatever their own size. */
const FIRST_PAGE_ROWS = 20;

/**
 * The tasks a worker may still find at a shop: live and not past their accept window (a window
 * still ahead counts: the case page tells the worker it cannot be taken yet). A case with none
 * left stays listed, so the case page can say so.
 */
export function openTaskIds(seed: Seed, shop: Shop, nowMs: number, withSenior: boolean): number[] {
  return shop.taskIds.filter((id) => {
    const t = taskById(seed, id);
    if (!t || t.state !== 1 || nowMs > t.accept_end_date) return false;
    return withSenior || t.classify !== SENIOR_CLASSIFY;
  });
}

/** First row of a page: page 1 starts at 0, page n ≥ 2 at 20 + (n − 2) × rows. */
export function pageStart(page: number, rows: number): number {
  return page <= 1 ? 0 : FIRST_PAGE_ROWS + (page - 2) * rows;
}

/** A query value of decimal digits only (an id, a page number). */
export const isWhole = (v: string | undefined): v is string => v !== undefined && /^\d+$/.test(v);

/** A coordinate in decimal degrees within ±limit, or null (missing, not a number, out of range). */
export function coordinate(v: string | undefined, limit: number): number | null {
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function shopsByDistance(req: SbRequest, sb: Sandbox, withSenior: boolean) {
  const lat = coordinate(req.q('latitude'), 90);
  const lng = coordinate(req.q('longitude'), 180);
  const page = req.q('page');
  const rows = req.q('rows');
  if (lat === null || lng === null || !isWhole(page) || !isWhole(rows) || Number(page) < 1) {
    // No "data" list: the app counts it as a failed load.
    return envelope(1, '参数错误');
  }
  const seed = world(sb);
  const now = sb.now();
  const cityCode = req.q('cityCode');
  const listed = seed.shops
    .filter((s) => cityCode === undefined || s.cityCode === cityCode)
    .map((shop) => ({ shop, open: openTaskIds(seed, shop, now, withSenior), distance: distanceTo(shop, lat, lng) }))
    .filter((x) => x.open.length > 0)
    .sort((a, b) => a.distance - b.distance);
  const start = pageStart(Number(page), Number(rows));
  const data = listed.slice(start, start + Number(rows)).map((x) => shopListRecord(seed, x.shop, x.open, lat, lng, now));
  return envelope(0, '成功', data);
}

function tasksOfShop(req: SbRequest, sb: Sandbox, withSenior: boolean) {
  const id = req.q('shopId');
  const seed = world(sb);
  const shop = isWhole(id) ? seed.shops.find((s) => s.shop_id === Number(id)) : undefined;
  if (!shop) return jsonObject({ code: 1, msg: '门店不存在', shopTaskList: [] });
  const now = sb.now();
  const open = new Set(openTaskIds(seed, shop, now, withSenior));
  const list = seed.cases.filter((c) => c.shop_id === shop.shop_id && open.has(c.task_id)).map((c) => shopTaskRecord(seed, c, now));
  return jsonObject({ code: 0, msg: '成功', shopTaskList: list });
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  const base = '/velmoraApp/home/';
  return [
    { role: 'interface', method: 'GET', path: `${base}selTaskShopListByDistance`, handle: (req, sb) => shopsByDistance(req, sb, false) },
    { role: 'interface', method: 'GET', path: `${base}selTaskShopListByDistanceForVip`, handle: (req, sb) => shopsByDistance(req, sb, true) },
    { role: 'interface', method: 'GET', path: `${base}selShopTaskListByShopId`, handle: (req, sb) => tasksOfShop(req, sb, false) },
    { role: 'interface', method: 'GET', path: `${base}selShopTaskListByShopIdForVip`, handle: (req, sb) => tasksOfShop(req, sb, true) },
  ];
}
