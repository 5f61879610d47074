/*
 * Checks the reply on a taken task, which nests a state history, an audit record and the task's
 * detail under "data". The three samples below are put together into one full reply for the
 * printing case, and the other cases vary the audit record or the detail. They cover a field that
 * is kept but not printed, a null nested record, and a bad value deep inside the reply.
 */
import { describe, expect, it } from 'vitest';
import { TaskStateInfoResponse } from './TaskStateInfoResponse';

/**
 * `task_highest_price` comes last, as in the declaration, and is the one field here that the
 * expected text leaves out.
 */
const detail = {
  brand_id: 1, case_id: 70025102, create_date: 2, last_mod: 3, merchant_id: 12, over_time: 72, receiveTaskDate: 4,
  region_id: 310, remaining_num: 3, shop_condition: 0, shop_id: 5102, state: 1, std_addr_id: 5, task_end_date: 6,
  task_id: 7002, uca_state_type: 8, usercase_id: 9006, add_price: 0, base_price: 25.5, icon: 'i', latitude: '31.241',
  longitude: '121.491', next_state: '9', post_address: '', reason: '', remark: '', shop_address: '南京东路1号',
  shop_name: '城市便利(南京东路店)', shop_num: '5102', shop_tel: '', short_name: '南京东路店', task_icon: 't',
  task_name: '便利店陈列检查', task_state_name: '审核未通过', task_highest_price: 25.5,
};
/**
 * The history row, the audit record and the detail share `usercase_id` 9006, so together they read
 * as one taken task.
 */
const row = {
  case_id: 70025102, check_times: 0, create_date: 10, id: 1, last_mod: 11, last_uca_state: 0, state: 1, uca_state: 1,
  uca_state_type: 1, user_id: 10086, usercase_id: 9006, descs: '任务已领取', name: '待执行', reason: '领取任务',
};
const check = {
  check_end_date: 1, check_times: 1, create_date: 2, id: 3, isvalid_check_end_date: 0, last_mod: 4, operator_id: 5,
  state: 8, usercase_id: 9006, usercase_state: 8, content: '门头照片不清晰，请补拍', response_json: '{}',
};

describe('TaskStateInfoResponse', () => {
  it('prints the golden form, without task_highest_price, which it still keeps', () => {
    const r = TaskStateInfoResponse.from({ code: 0, msg: '', data: { userOfficeStateList: [row], checkInfo: check, userOfficeDetail: detail } })!;
    // The parts print in the order `TaskStateInfoData` declares them: history, audit record,
    // detail. The call above passes them in that same order.
    expect(r.toString()).toBe(
      '{"code": 0,"msg": "","data": {"userOfficeStateList": [{"case_id": 70025102,"check_times": 0,"create_date": 10,' +
      '"id": 1,"last_mod": 11,"last_uca_state": 0,"state": 1,"uca_state": 1,"uca_state_type": 1,"user_id": 10086,' +
      '"usercase_id": 9006,"descs": "任务已领取","name": "待执行","reason": "领取任务"}],' +
      '"checkInfo": {"check_end_date": 1,"check_times": 1,"create_date": 2,"id": 3,"isvalid_check_end_date": 0,' +
      '"last_mod": 4,"operator_id": 5,"state": 8,"usercase_id": 9006,"usercase_state": 8,' +
      '"content": "门头照片不清晰，请补拍","response_json": "{}"},' +
      '"userOfficeDetail": {"brand_id": 1,"case_id": 70025102,"create_date": 2,"last_mod": 3,"merchant_id": 12,' +
      '"over_time": 72,"receiveTaskDate": 4,"region_id": 310,"remaining_num": 3,"shop_condition": 0,"shop_id": 5102,' +
      '"state": 1,"std_addr_id": 5,"task_end_date": 6,"task_id": 7002,"uca_state_type": 8,"usercase_id": 9006,' +
      '"add_price": 0.0,"base_price": 25.5,"icon": "i","latitude": "31.241","longitude": "121.491","next_state": "9",' +
      '"post_address": "","reason": "","remark": "","shop_address": "南京东路1号","shop_name": "城市便利(南京东路店)",' +
      '"shop_num": "5102","shop_tel": "","short_name": "南京东路店","task_icon": "t","task_name": "便利店陈列检查",' +
      '"task_state_name": "审核未通过"}}}',
    );
    // `notPrinted` affects `toString` alone; the value stays readable on the record. The printed
    // text therefore loses it, and reading that text back would not restore the pay shown for
    // tasks of type 6.
    expect(r.data!.userOfficeDetail!.task_highest_price).toBe(25.5);
  });

  it('gives a null audit record for "checkInfo": null', () => {
    const r = TaskStateInfoResponse.from(JSON.stringify({ data: { userOfficeStateList: [], checkInfo: null, userOfficeDetail: detail } }))!;
    // A null nested record stays null instead of becoming an empty record, so code that shows the
    // audit remark must test for it first. The empty history beside it stays an empty list.
    expect(r.data!.checkInfo).toBeNull();
    expect(r.data!.userOfficeStateList).toEqual([]);
  });

  it('fails the whole reply on a receiveTaskDate with a fraction', () => {
    // An `int` field neither rounds nor cuts off a fraction. The bad value sits two levels down,
    // yet the error leaves the outermost `from`, so no partly filled reply comes back. The pattern
    // checks that the message names the nested class, not the reply.
    expect(() => TaskStateInfoResponse.from({ code: 0, data: { userOfficeDetail: { ...detail, receiveTaskDate: 1715000000000.5 } } }))
      .toThrow(/UserOfficeDetailObj\.receiveTaskDate/);
  });
});
