// The unfolding and folding of a shop's tasks in the shop lists (nearby tab, fuzzy search).
import type { ShopObj } from '../../../data/FujinResponse';
import type { ShopTaskObj } from '../../../data/ShopTaskResponse';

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
