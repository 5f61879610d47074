/*
 * Checks the personal-centre reply, read both from JSON text and from an already decoded object.
 * One complete set of figures serves the golden print and the failing case, while short
 * hand-written replies cover the values that are absent.
 */
import { describe, expect, it } from 'vitest';
import { CenterResponse } from './CenterResponse';

const personInfo = {
  credit_score: 100, curMaxexp: 0, exp: 0, friendCount: 0, gender: 0, recordCount: 25, uca_number: 0, user_id: 10086,
  balance: 128.5, uca_totalscore: 0, expName: '青铜秘客', nickname: '测试秘客',
};

describe('CenterResponse', () => {
  it('prints the golden form', () => {
    const r = CenterResponse.from(JSON.stringify({ code: 0, msg: '', data: { noticeState: 3, personInfo } }))!;
    expect(r.toString()).toBe(
      '{"code": 0,"msg": "","data": {"noticeState": 3,"personInfo": {"credit_score": 100,"curMaxexp": 0,"exp": 0,' +
      '"friendCount": 0,"gender": 0,"recordCount": 25,"uca_number": 0,"user_id": 10086,"balance": 128.5,' +
      '"uca_totalscore": 0.0,"expName": "青铜秘客","nickname": "测试秘客"}}}',
    );
  });

  it('reads a balance written as 0 and prints it as 0.0', () => {
    const r = CenterResponse.from('{"code": 0, "data": {"personInfo": {"balance": 0}}}')!;
    expect(r.data!.personInfo!.balance).toBe(0);
    // The comma ends the expected number, so "0.05" would not match.
    expect(r.data!.personInfo!.toString()).toContain('"balance": 0.0,');
  });

  it('leaves personInfo null when the reply lacks it, and fails on a text credit score', () => {
    expect(CenterResponse.from('{"code": 1004, "msg": "登录已过期，请重新登录。", "data": null}')!.data).toBeNull();
    expect(CenterResponse.from('{"data": {"noticeState": 0}}')!.data!.personInfo).toBeNull();
    // The spread comes first, so the text replaces the valid 100 and stays the only possible cause
    // of the error.
    expect(() => CenterResponse.from({ data: { personInfo: { ...personInfo, credit_score: '100' } } })).toThrow(TypeError);
  });
});
