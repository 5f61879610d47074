// The task list of the home tab and of the senior assessors' home
// ("home/selTaskListOld", "home/selTaskListForVip").
import { float, int, jsonRecord, jsonReply, listSkippingNulls, text } from './json/record';

/** One task card. */
export class TaskObj extends jsonRecord({
  /** 4 = a task for senior assessors. */
  classify: int,
  accept_begin_date: int,
  /** End of the take window, ms; the card shows it as the deadline. */
  accept_end_date: int,
  allTask: int,
  create_date: int,
  /** The server's now, ms, compared with the take window. */
  currentDate: int,
  /** The server's now, compared with `task_begin_date` for the label. */
  currentTime: int,
  last_mod: int,
  /** Tasks of merchants disabled for the worker are left out. */
  merchant_id: int,
  remainTask: int,
  remaining_num: int,
  require_shop_time: int,
  show_date: int,
  state: int,
  task_begin_date: int,
  task_end_date: int,
  task_id: int,
  task_type: int,
  /** Highest pay; 0 or less shows "俸禄详见任务详情". */
  highPrice: float,
  icon: text,
  level_name: text,
  merchant_type_name: text,
  remark: text,
  task_desc: text,
  task_icon: text,
  task_name: text,
  task_range: text,
}) {}

/** Reply `{"code","msg","data": [TaskObj]}`; null elements of "data" are skipped. */
export class TaskListResponse extends jsonReply({
  code: int,
  msg: text,
  data: listSkippingNulls(TaskObj),
}) {}
