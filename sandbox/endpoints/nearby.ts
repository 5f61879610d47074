// The nearby tab's two lists: shops with open tasks by distance from the worker's position, and
// the open tasks of one shop. The "ForVip" variants, sent for senior assessors, count the senior
// tasks (classify 4) as open too. Shops of banned merchants are sent like any other: the app
// leaves them out itself.
import { envelope, jsonObject, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { isWhole, listQuery, openTaskIds, pageStart } from '../domain';
import { distanceTo } from '../seed/geo';
import { shopById, shopListRecord, shopTaskRecord } from '../seed/records';
import { world } from '../world';

/** Rows of the first page; later pages start after it whatever their own size. */
const FIRST_PAGE_ROWS = 20;

function shopsByDistance(req: SbRequest, sb: Sandbox, withSenior: boolean) {
  const q = listQuery(req);
  // No "data" list: the app counts it as a failed load.
  if (q === null) return envelope(1, '参数错误');
  const seed = world(sb);
  const now = sb.now();
  const cityCode = req.q('cityCode');
  const listed = seed.shops
    .filter((s) => cityCode === undefined || s.cityCode === cityCode)
    .map((shop) => ({ shop, open: openTaskIds(seed, shop, now, withSenior), distance: distanceTo(shop, q.lat, q.lng) }))
    .filter((x) => x.open.length > 0)
    .sort((a, b) => a.distance - b.distance);
  const start = pageStart(q.page, q.rows, FIRST_PAGE_ROWS);
  const data = listed.slice(start, start + q.rows).map((x) => shopListRecord(seed, x.shop, x.open, q.lat, q.lng, now));
  return envelope(0, '成功', data);
}

function tasksOfShop(req: SbRequest, sb: Sandbox, withSenior: boolean) {
  const id = req.q('shopId');
  const seed = world(sb);
  const shop = isWhole(id) ? shopById(seed, Number(id)) : undefined;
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
