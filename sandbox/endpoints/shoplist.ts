// The shop list of one task (its cases, nearest first, from the worker's position) and the fuzzy
// search of shops with open tasks by a free text.
import { envelope, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { isSenior, isWhole, listQuery, openTaskIds, pageStart } from '../domain';
import { distanceTo } from '../seed/geo';
import { caseListRecord, merchantById, shopById, shopListRecord, taskById, workerById } from '../seed/records';
import { world } from '../world';

/** Rows of the first page of a task's cases; later pages start after it whatever their own size. */
const FIRST_CASE_PAGE_ROWS = 500;

/** A task's cases that can still be found: the task is live and its accept window not over. */
function casesOfTask(req: SbRequest, sb: Sandbox) {
  const taskId = req.q('taskId');
  const q = listQuery(req);
  // No "data" list: the app keeps waiting for its list.
  if (!isWhole(taskId) || q === null) return envelope(1, '参数错误');
  const seed = world(sb);
  const task = taskById(seed, Number(taskId));
  const now = sb.now();
  if (!task || task.state !== 1 || now > task.accept_end_date) return envelope(0, '成功', []);
  const listed = seed.cases
    .filter((c) => c.task_id === task.task_id && c.state === 1)
    .map((c) => ({ kase: c, distance: distanceTo(shopById(seed, c.shop_id)!, q.lat, q.lng) }))
    .sort((a, b) => a.distance - b.distance);
  const start = pageStart(q.page, q.rows, FIRST_CASE_PAGE_ROWS);
  const data = listed.slice(start, start + q.rows).map((x) => caseListRecord(seed, x.kase, q.lat, q.lng));
  return envelope(0, '成功', data);
}

/**
 * Shops with open tasks whose merchant name, shop name, short name, address or open task names
 * contain "fuzzyname" (an empty one matches every shop), of the merchant type asked ("" = all)
 * and in the city asked ("" = nationwide), nearest first, "rows" a page. A senior worker's
 * search counts the senior tasks as open.
 */
function fuzzySearch(req: SbRequest, sb: Sandbox) {
  const q = listQuery(req);
  if (q === null) return envelope(1, '参数错误');
  const seed = world(sb);
  const now = sb.now();
  const needle = req.q('fuzzyname') ?? '';
  const merchantType = req.q('merchantType') ?? '';
  const cityCode = req.q('cityCode') ?? '';
  const senior = isSenior(workerById(seed, req.q('userid') ?? ''));
  const listed = seed.shops
    .filter((s) => cityCode === '' || s.cityCode === cityCode)
    .filter((s) => merchantType === '' || merchantById(seed, s.merchant_id)?.merchantType === merchantType)
    .map((shop) => ({ shop, open: openTaskIds(seed, shop, now, senior) }))
    .filter(({ shop, open }) => {
      if (open.length === 0) return false;
      const merchant = merchantById(seed, shop.merchant_id);
      const texts = [merchant?.merchantName, shop.shop_name, shop.short_name, shop.shop_address, ...open.map((id) => taskById(seed, id)?.task_name)];
      return texts.some((t) => t !== undefined && t.includes(needle));
    })
    .map((x) => ({ ...x, distance: distanceTo(x.shop, q.lat, q.lng) }))
    .sort((a, b) => a.distance - b.distance);
  const start = (q.page - 1) * q.rows;
  const data = listed.slice(start, start + q.rows).map((x) => shopListRecord(seed, x.shop, x.open, q.lat, q.lng, now));
  return envelope(0, '成功', data);
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    { role: 'interface', method: 'POST', path: '/velmoraApp/home/Merchant/selMerchantTaskShopList', handle: casesOfTask },
    { role: 'interface', method: 'POST', path: '/velmoraApp/home/selIndexFuzzySearchOffline', handle: fuzzySearch },
  ];
}
