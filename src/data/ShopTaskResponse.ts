// The tasks offered at one shop ("home/selShopTaskListByShopId" and its senior variant).
import { float, int, jsonRecord, jsonReply, list, text } from './json/record';

/** One task at a shop; a row of the nearby tab, the search page and the task map. */
export class ShopTaskObj extends jsonRecord({
  accept_begin_date: int,
  accept_end_date: int,
  accept_type: int,
  bind_bankcard_flag: int,
  /** The case (this task at this shop), opened by a tap on the row. */
  case_id: int,
  classify: int,
  create_date: int,
  currentDate: int,
  face_flag: int,
  hide_flag: int,
  is_automatically_add: int,
  is_issuebysystem: int,
  last_mod: int,
  merchant_id: int,
  over_time: int,
  remaining_num: int,
  require_shop_time: int,
  settle_flag: int,
  settle_state: int,
  show_date: int,
  sign_dis: int,
  sign_type: int,
  spec_flag: int,
  state: int,
  /** First day of the task, ms since the epoch. */
  task_begin_date: int,
  /** Last day of the task, ms since the epoch. */
  task_end_date: int,
  task_id: int,
  task_total_count: int,
  task_type: int,
  add_price: float,
  base_price: float,
  /** The highest pay, shown as "最高 … 元". */
  price: float,
  task_price: float,
  task_condition: text,
  task_desc: text,
  task_icon: text,
  task_info: text,
  task_name: text,
  task_range: text,
}) {}

/** Reply `{"code","msg","shopTaskList"}` (no "data" level). */
export class ShopTaskResponse extends jsonReply({
  code: int,
  msg: text,
  shopTaskList: list(ShopTaskObj),
}) {}
