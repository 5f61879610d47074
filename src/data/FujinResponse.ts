// The shops near the worker ("home/selTaskShopListByDistance…", "home/selIndexFuzzySearchOffline").
import { float, int, jsonRecord, jsonReply, list, text } from './json/record';
import type { ShopTaskObj } from './ShopTaskResponse';

/**
 * One shop with tasks. Its printed form is the wire format the nearby tab hands to the task
 * map (`printList` of the shops), so its keys and their order are fixed: "merchant_id" is read
 * (last) but never printed, and `taskList` belongs to the page, not to the JSON.
 */
export class ShopObj extends jsonRecord(
  {
    accept_begin_date: int,
    accept_end_date: int,
    currentDate: int,
    /** Sent as "shopId" to fetch the shop's tasks; the map finds a marker by it. */
    shop_id: int,
    show_date: int,
    task_begin_date: int,
    task_end_date: int,
    /** Metres from the worker. */
    distance: float,
    /** Highest pay of the shop's tasks. */
    price: float,
    icon: text,
    /** BD-09 latitude in decimal degrees, as text. */
    latitude: text,
    /** BD-09 longitude in decimal degrees, as text. */
    longitude: text,
    shop_address: text,
    shop_name: text,
    short_name: text,
    task_icon: text,
    typeName: text,
    /** Shops of merchants disabled for the worker are left out of the list. */
    merchant_id: int,
  },
  { notPrinted: ['merchant_id'] },
) {
  /**
   * The shop's tasks as the nearby tab unfolds them: starts empty, never read from or printed
   * to JSON; null or empty means folded.
   */
  taskList: (ShopTaskObj | null)[] | null = [];
}

/** Reply `{"code","msg","data": [ShopObj]}`. */
export class FujinResponse extends jsonReply({
  code: int,
  msg: text,
  data: list(ShopObj),
}) {}
