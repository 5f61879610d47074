// A page of the cases of one task ("home/Merchant/selMerchantTaskShopList").
import { float, int, jsonRecord, jsonReply, list, text } from './json/record';

/** One case: the task at one shop. "task_highest_price" is read last and never printed. */
export class CaseObj extends jsonRecord(
  {
    case_id: int,
    completed_num: int,
    create_date: int,
    last_mod: int,
    /** Cases left, shown as "余量：" and the number. */
    remaining_num: int,
    shop_id: int,
    sign_dis: int,
    state: int,
    task_id: int,
    /** 6 = red-packet task: the row shows `task_highest_price`, other types `price`. */
    task_type: int,
    total_num: int,
    add_price: float,
    base_price: float,
    distance: float,
    mer_price: float,
    price: float,
    shop_address: text,
    shop_name: text,
    short_name: text,
    task_highest_price: float,
  },
  { notPrinted: ['task_highest_price'] },
) {}

/** Reply `{"code","msg","data": [CaseObj]}`. */
export class CaseResponse extends jsonReply({
  code: int,
  msg: text,
  data: list(CaseObj),
}) {}
