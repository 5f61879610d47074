// The state of a task the worker has taken ("mine/record/selTaskStateInfo").
import { float, int, jsonRecord, jsonReply, list, nested, text } from './json/record';

/** The taken task with its shop. "task_highest_price" is read last and never printed. */
export class UserOfficeDetailObj extends jsonRecord(
  {
    brand_id: int,
    case_id: int,
    create_date: int,
    last_mod: int,
    merchant_id: int,
    over_time: int,
    /** When the worker took the task, ms; the status page counts 20 days from it. */
    receiveTaskDate: int,
    region_id: int,
    remaining_num: int,
    shop_condition: int,
    shop_id: int,
    state: int,
    std_addr_id: int,
    task_end_date: int,
    task_id: int,
    /** The state class that selects the status page's view. */
    uca_state_type: int,
    usercase_id: int,
    add_price: float,
    /** The pay shown for tasks of other types than 6. */
    base_price: float,
    icon: text,
    latitude: text,
    longitude: text,
    /** States the task may move to, joined by ","; cancelling needs one of 12 to 15. */
    next_state: text,
    post_address: text,
    reason: text,
    remark: text,
    shop_address: text,
    shop_name: text,
    shop_num: text,
    shop_tel: text,
    short_name: text,
    task_icon: text,
    task_name: text,
    task_state_name: text,
    /** The pay shown for tasks of type 6. */
    task_highest_price: float,
  },
  { notPrinted: ['task_highest_price'] },
) {}

/** One row of the state history. */
export class UserOfficeStateObj extends jsonRecord({
  case_id: int,
  check_times: int,
  create_date: int,
  id: int,
  /** When the state was entered, ms. */
  last_mod: int,
  last_uca_state: int,
  state: int,
  uca_state: int,
  uca_state_type: int,
  user_id: int,
  usercase_id: int,
  /** The row's second line. */
  descs: text,
  name: text,
  /** The row's first line. */
  reason: text,
}) {}

/** The audit record. */
export class CheckInfoObj extends jsonRecord({
  check_end_date: int,
  check_times: int,
  create_date: int,
  id: int,
  isvalid_check_end_date: int,
  last_mod: int,
  operator_id: int,
  state: int,
  usercase_id: int,
  usercase_state: int,
  /** The auditor's remark ("审核批注"). */
  content: text,
  response_json: text,
}) {}

export class TaskStateInfoData extends jsonRecord({
  userOfficeStateList: list(UserOfficeStateObj),
  /** Null when there is no audit record. */
  checkInfo: nested(CheckInfoObj),
  userOfficeDetail: nested(UserOfficeDetailObj),
}) {}

/** Reply `{"code","msg","data": TaskStateInfoData}`. */
export class TaskStateInfoResponse extends jsonReply({
  code: int,
  msg: text,
  data: nested(TaskStateInfoData),
}) {}
