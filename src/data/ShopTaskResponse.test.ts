/*
 * Checks how replies with a shop's tasks are read and printed. `from` takes the reply as JSON text
 * or as a decoded object, and `toString` writes it back as text in a fixed form. The cases compare
 * that text character for character, so a field renamed or moved in `ShopTaskObj` breaks them.
 */
import { describe, expect, it } from 'vitest';
import { ShopTaskResponse } from './ShopTaskResponse';

/**
 * The four price fields are declared `float`; three hold whole numbers here and `task_price` holds
 * 30.5, so the printed form shows both cases.
 */
const task = {
  accept_begin_date: 1, accept_end_date: 2, accept_type: 3, bind_bankcard_flag: 4, case_id: 70015001, classify: 0,
  create_date: 5, currentDate: 6, face_flag: 0, hide_flag: 0, is_automatically_add: 0, is_issuebysystem: 1,
  last_mod: 7, merchant_id: 5, over_time: 72, remaining_num: 3, require_shop_time: 30, settle_flag: 0,
  settle_state: 0, show_date: 8, sign_dis: 500, sign_type: 1, spec_flag: 0, state: 1, task_begin_date: 9,
  task_end_date: 10, task_id: 7001, task_total_count: 10, task_type: 1, add_price: 0, base_price: 30,
  price: 30, task_price: 30.5, task_condition: '', task_desc: '描述', task_icon: 'i.png', task_info: '',
  task_name: '咖啡门店神秘顾客体验', task_range: '北京',
};

describe('ShopTaskResponse', () => {
  it('prints the empty reply exactly', () => {
    const r = ShopTaskResponse.from('{"code": 0, "msg": "", "shopTaskList": []}')!;
    expect(r.shopTaskList).toEqual([]);
    expect(r.toString()).toBe('{"code": 0,"msg": "","shopTaskList": []}');
  });

  it('prints a task in the golden form', () => {
    const r = ShopTaskResponse.from({ code: 0, msg: '', shopTaskList: [task] })!;
    // A whole `float` gains ".0" (`price` 30 prints as 30.0), while an `int` such as `over_time`
    // stays 72.
    expect(r.shopTaskList![0]!.toString()).toBe(
      '{"accept_begin_date": 1,"accept_end_date": 2,"accept_type": 3,"bind_bankcard_flag": 4,"case_id": 70015001,' +
      '"classify": 0,"create_date": 5,"currentDate": 6,"face_flag": 0,"hide_flag": 0,"is_automatically_add": 0,' +
      '"is_issuebysystem": 1,"last_mod": 7,"merchant_id": 5,"over_time": 72,"remaining_num": 3,"require_shop_time": 30,' +
      '"settle_flag": 0,"settle_state": 0,"show_date": 8,"sign_dis": 500,"sign_type": 1,"spec_flag": 0,"state": 1,' +
      '"task_begin_date": 9,"task_end_date": 10,"task_id": 7001,"task_total_count": 10,"task_type": 1,' +
      '"add_price": 0.0,"base_price": 30.0,"price": 30.0,"task_price": 30.5,"task_condition": "","task_desc": "描述",' +
      '"task_icon": "i.png","task_info": "","task_name": "咖啡门店神秘顾客体验","task_range": "北京"}',
    );
    // Reading the printed text back must give an equal record, so the printed form has to stay
    // valid JSON.
    expect(ShopTaskResponse.from(r.toString())).toEqual(r);
  });

  it('gives null for a missing list and fails on a task id sent as text', () => {
    expect(ShopTaskResponse.from('{"code": 0}')!.shopTaskList).toBeNull();
    // An `int` field does not convert text: '7001' fails the whole reply, though `intOf` in
    // loose.ts would read it as 7001.
    expect(() => ShopTaskResponse.from({ shopTaskList: [{ ...task, task_id: '7001' }] })).toThrow(TypeError);
  });
});
