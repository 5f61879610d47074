// The tasks of one shop: their request, and their unfolding and folding in the shop lists
// (nearby tab, fuzzy search).
import type { ShopObj } from '../../../data/FujinResponse';
import { GlobelPara } from '../../../data/GlobelPara';
import { ShopTaskResponse, type ShopTaskObj } from '../../../data/ShopTaskResponse';
import { plainRequest } from '../../../util/request';

/**
 * The open tasks of the shop whose id reads `shopId` ("home/selShopTaskListByShopId", its senior
 * variant for a senior assessor), asked for the worker `userid`: the reply, or null when the
 * request failed or its reply did not read (logged).
 */
export async function requestShopTasks(userid: string, shopId: string, signal?: AbortSignal): Promise<ShopTaskResponse | null> {
  const path = GlobelPara.isZS === 1 ? 'home/selShopTaskListByShopIdForVip' : 'home/selShopTaskListByShopId';
  const result = await plainRequest({
    method: 'GET',
    path,
    params: [
      ['userid', userid],
      ['shopId', shopId],
    ],
    signal,
  });
  if (!result.ok) return null;
  try {
    return ShopTaskResponse.from(result.envelope);
  } catch (e) {
    console.warn(`${path}: reply not read:`, e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * Applies the tasks of the shop whose "shop_id" reads `shopId` to every such shop of the list:
 * a folded shop (no tasks) takes the reply's tasks and unfolds (an empty reply leaves it
 * folded); an unfolded one folds.
 */
export function toggleShopTasks(shops: readonly ShopObj[], shopId: string, tasks: readonly (ShopTaskObj | null)[] | null): void {
  for (const shop of shops) {
    if (String(shop.shop_id) !== shopId) continue;
    if (shop.taskList === null || shop.taskList.length === 0) {
      shop.taskList = tasks ? tasks.filter((t): t is ShopTaskObj => t !== null) : null;
    } else {
      shop.taskList = null;
    }
  }
}
