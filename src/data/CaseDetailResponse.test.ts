/*
 * Checks how a task detail reply becomes typed objects and how those print back as text.
 * CaseDetailResponse.from takes either JSON text or an already parsed object and builds the nested
 * task and shop from its data. The cases share the three fixtures below without changing them: one
 * prints a full reply, the others leave out, empty or misshape a single part. Absent parts end up
 * as null, whereas a part of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { CaseDetailResponse, ShopInfo, TaskInfo } from './CaseDetailResponse';

const taskInfo = {
  accept_begin_date: 100, accept_end_date: 200, accept_type: 0, create_date: 1, is_automatically_add: 0,
  is_issuebysystem: 0, last_mod: 2, merchant_id: 5, over_time: 72, require_shop_time: 30, show_date: 3,
  sign_dis: 500, sign_type: 1, state: 1, task_begin_date: 90, task_end_date: 300, task_id: 7004, task_type: 6,
  remark: '', task_condition: '', task_desc: 'd', task_icon: 'i', task_name: '小程序红包任务', task_range: '北京',
};
/**
 * The two prices cover both number forms: a whole 0 has to print as 0.0 and 5.5 as it is, while
 * integer fields such as remaining_num print a bare 0. The coordinates are strings and keep their
 * quotes.
 */
const shopInfo = {
  brand_id: 1, case_id: 70045001, create_date: 1, last_mod: 2, merchant_id: 5, remaining_num: 0, shop_condition: 0,
  shop_id: 5001, state: 1, std_addr_id: 9, add_price: 0, base_price: 5.5, icon: 'i', latitude: '39.915864',
  longitude: '116.405068', merchantName: '青禾咖啡', merchantShortName: '青禾', remark: '', shop_address: 'a',
  shop_code: 'BJ5001', shop_hours: '08:00-22:00', shop_linkman: '王', shop_name: 'n', shop_num: '5001', shop_pic: 'p',
  shop_tel: '010-1', short_name: 's',
};
/**
 * param1 and param_text hold the same 301 as a number and as text, so the printed form shows
 * whether each keeps its type.
 */
const condition = {
  condition_id: 1, create_date: 2, expression: 0, id: 3, last_mod: 4, param1: 301, param_num: 1, state: 1, task_id: 7002,
  condition_type: 'train', config_descs: '', descs: '需通过培训', param_text: '301', remark: '',
};

describe('CaseDetailResponse', () => {
  it('prints the golden form', () => {
    const r = CaseDetailResponse.from(JSON.stringify({ code: 0, msg: 'ok', data: { taskConditionList: [condition], taskInfo, taskShopInfo: shopInfo } }))!;
    // The form has a space after each colon and none after a comma, unlike JSON.stringify, so it
    // is written out by hand. A field added, renamed or moved in the classes has to be changed
    // here too.
    expect(r.toString()).toBe(
      '{"code": 0,"msg": "ok","data": {"taskConditionList": [{"condition_id": 1,"create_date": 2,"expression": 0,"id": 3,' +
      '"last_mod": 4,"param1": 301,"param_num": 1,"state": 1,"task_id": 7002,"condition_type": "train","config_descs": "",' +
      '"descs": "需通过培训","param_text": "301","remark": ""}],' +
      '"taskInfo": {"accept_begin_date": 100,"accept_end_date": 200,"accept_type": 0,"create_date": 1,' +
      '"is_automatically_add": 0,"is_issuebysystem": 0,"last_mod": 2,"merchant_id": 5,"over_time": 72,' +
      '"require_shop_time": 30,"show_date": 3,"sign_dis": 500,"sign_type": 1,"state": 1,"task_begin_date": 90,' +
      '"task_end_date": 300,"task_id": 7004,"task_type": 6,"remark": "","task_condition": "","task_desc": "d",' +
      '"task_icon": "i","task_name": "小程序红包任务","task_range": "北京"},' +
      '"taskShopInfo": {"brand_id": 1,"case_id": 70045001,"create_date": 1,"last_mod": 2,"merchant_id": 5,' +
      '"remaining_num": 0,"shop_condition": 0,"shop_id": 5001,"state": 1,"std_addr_id": 9,"add_price": 0.0,' +
      '"base_price": 5.5,"icon": "i","latitude": "39.915864","longitude": "116.405068","merchantName": "青禾咖啡",' +
      '"merchantShortName": "青禾","remark": "","shop_address": "a","shop_code": "BJ5001","shop_hours": "08:00-22:00",' +
      '"shop_linkman": "王","shop_name": "n","shop_num": "5001","shop_pic": "p","shop_tel": "010-1","short_name": "s"}}}',
    );
    // The printed text alone would not prove that the nested parts are class instances.
    expect(r.data!.taskInfo).toBeInstanceOf(TaskInfo);
    expect(r.data!.taskShopInfo).toBeInstanceOf(ShopInfo);
  });

  it('gives a null data for a reply without "data"', () => {
    // toBeNull does not accept undefined, so the missing key must be turned into a real null.
    expect(CaseDetailResponse.from('{"code": 0, "msg": ""}')!.data).toBeNull();
  });

  it('gives a null shop for "taskShopInfo": null and an empty list for "taskConditionList": []', () => {
    // Here the reply is an object, and it is accepted without code and msg.
    const d = CaseDetailResponse.from({ data: { taskConditionList: [], taskInfo, taskShopInfo: null } })!.data!;
    expect(d.taskShopInfo).toBeNull();
    expect(d.taskConditionList).toEqual([]);
    // Anchored at both ends: the empty list prints as [] and the missing shop as a bare null,
    // while the task's own fields are skipped over.
    expect(d.toString()).toMatch(/^\{"taskConditionList": \[\],"taskInfo": \{.*\},"taskShopInfo": null\}$/);
  });

  it('fails when the nested task is sent as JSON text', () => {
    // Only the outer reply may be text; a nested string is not parsed a second time. The arrow
    // function lets expect catch the throw.
    expect(() => CaseDetailResponse.from({ data: { taskInfo: JSON.stringify(taskInfo) } })).toThrow(TypeError);
  });
});
