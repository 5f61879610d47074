/*
 * Checks how a page of cases is read from a plain object and printed back. One complete case is
 * the base of each test: the first fixes the exact printed text, key order included, and the
 * others vary a single price field to show which JSON types it accepts.
 */
import { describe, expect, it } from 'vitest';
import { CaseResponse } from './CaseListResponse';

const kase = {
  case_id: 70015001, completed_num: 2, create_date: 1, last_mod: 2, remaining_num: 3, shop_id: 5001, sign_dis: 500,
  state: 1, task_id: 7001, task_type: 1, total_num: 5, add_price: 0, base_price: 30, distance: 120.25, mer_price: 40,
  price: 30, shop_address: '王府井大街1号', shop_name: '青禾咖啡(王府井店)', short_name: '王府井店', task_highest_price: 30.0,
};

describe('CaseResponse', () => {
  it('prints the golden form without task_highest_price, which it still keeps', () => {
    // The null entry is kept as a null in the list and printed as such, so code that walks `data`
    // has to expect gaps.
    const r = CaseResponse.from({ code: 0, msg: '', data: [kase, null] })!;
    expect(r.toString()).toBe(
      '{"code": 0,"msg": "","data": [{"case_id": 70015001,"completed_num": 2,"create_date": 1,"last_mod": 2,' +
      '"remaining_num": 3,"shop_id": 5001,"sign_dis": 500,"state": 1,"task_id": 7001,"task_type": 1,"total_num": 5,' +
      '"add_price": 0.0,"base_price": 30.0,"distance": 120.25,"mer_price": 40.0,"price": 30.0,' +
      '"shop_address": "王府井大街1号","shop_name": "青禾咖啡(王府井店)","short_name": "王府井店"}, null]}',
    );
    expect(r.data![0]!.task_highest_price).toBe(30);
  });

  it('reads task_highest_price written as 20 (whole numbers are valid floats)', () => {
    expect(CaseResponse.from({ data: [{ ...kase, task_highest_price: 20 }] })!.data![0]!.task_highest_price).toBe(20);
  });

  it('fails on task_highest_price sent as a text although it is never printed', () => {
    // The pattern wants class and field in the message, so a failed reply can be traced to its
    // key.
    expect(() => CaseResponse.from({ data: [{ ...kase, task_highest_price: '20' }] })).toThrow(/CaseObj\.task_highest_price/);
  });
});
