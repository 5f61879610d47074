// One case in detail ("home/taskDetail/selTaskDetailInfo").
import { float, int, jsonRecord, jsonReply, list, nested, text } from './json/record';

/** The task of a case. */
export class TaskInfo extends jsonRecord({
  /** Start of the take window, ms; senior workers may take one day earlier. */
  accept_begin_date: int,
  /** End of the take window, ms, inclusive. */
  accept_end_date: int,
  accept_type: int,
  create_date: int,
  is_automatically_add: int,
  is_issuebysystem: int,
  last_mod: int,
  merchant_id: int,
  over_time: int,
  require_shop_time: int,
  show_date: int,
  sign_dis: int,
  sign_type: int,
  state: int,
  task_begin_date: int,
  task_end_date: int,
  task_id: int,
  /** 6 = taken only in the mini program. */
  task_type: int,
  remark: text,
  task_condition: text,
  task_desc: text,
  task_icon: text,
  task_name: text,
  task_range: text,
}) {}

/** The shop of a case. */
export class ShopInfo extends jsonRecord({
  brand_id: int,
  case_id: int,
  create_date: int,
  last_mod: int,
  merchant_id: int,
  /** Cases left; the task is taken only while it is above 0. */
  remaining_num: int,
  shop_condition: int,
  shop_id: int,
  state: int,
  std_addr_id: int,
  add_price: float,
  base_price: float,
  icon: text,
  latitude: text,
  longitude: text,
  merchantName: text,
  merchantShortName: text,
  remark: text,
  shop_address: text,
  shop_code: text,
  shop_hours: text,
  shop_linkman: text,
  shop_name: text,
  shop_num: text,
  shop_pic: text,
  shop_tel: text,
  short_name: text,
}) {}

/** One condition of a task. */
export class TaskCondition extends jsonRecord({
  condition_id: int,
  create_date: int,
  expression: int,
  id: int,
  last_mod: int,
  param1: int,
  param_num: int,
  state: int,
  task_id: int,
  condition_type: text,
  config_descs: text,
  descs: text,
  param_text: text,
  remark: text,
}) {}

/** The case: the task's conditions, the task and the shop. */
export class CaseDeatilObj extends jsonRecord({
  taskConditionList: list(TaskCondition),
  taskInfo: nested(TaskInfo),
  taskShopInfo: nested(ShopInfo),
}) {}

/** Reply `{"code","msg","data": CaseDeatilObj}`. */
export class CaseDetailResponse extends jsonReply({
  code: int,
  msg: text,
  data: nested(CaseDeatilObj),
}) {}
