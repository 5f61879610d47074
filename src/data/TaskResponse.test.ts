/*
 * Checks how the task list reply is read and printed, chiefly what happens to nulls in and around
 * its "data" list. One full sample task feeds the null-skipping and printing cases, while the
 * price cases pass tasks with a single field. Bad field types are expected to throw from `from`
 * itself, not later when the field is used.
 */
import { describe, expect, it } from 'vitest';
import { TaskListResponse, TaskObj } from './TaskResponse';

const task = {
  classify: 4, accept_begin_date: 1, accept_end_date: 2, allTask: 10, create_date: 3, currentDate: 4, currentTime: 5,
  last_mod: 6, merchant_id: 123, remainTask: 7, remaining_num: 8, require_shop_time: 30, show_date: 9, state: 1,
  task_begin_date: 11, task_end_date: 12, task_id: 7003, task_type: 1, highPrice: 80, icon: 'i', level_name: '',
  merchant_type_name: '青禾研究所', remark: '', task_desc: 'd', task_icon: 't', task_name: '资深评估员专项调研', task_range: '北京',
};

describe('TaskListResponse', () => {
  it('skips null elements of "data"', () => {
    // The task sits at index 1 between two nulls and must end up at index 0, so positions in the
    // result do not match positions in the reply.
    const r = TaskListResponse.from(JSON.stringify({ code: 0, msg: '', data: [null, task, null] }))!;
    expect(r.data).toHaveLength(1);
    expect(r.data![0]).toBeInstanceOf(TaskObj);
    expect(r.data![0]!.task_id).toBe(7003);
  });

  // Each row is title, reply and expected list. An empty list and a null list are different
  // results: `[null]` still counts as a list that was sent, so callers must handle both `[]` and
  // null.
  const lists: [string, string, unknown][] = [
    ['[null] gives an empty list', '{"data": [null]}', []],
    ['null gives a null list', '{"data": null}', null],
    ['absent gives a null list', '{"code": 0}', null],
  ];
  it.each(lists)('%s', (_l, json, want) => {
    expect(TaskListResponse.from(json)!.data).toEqual(want);
  });

  it('prints the golden form, "classify" first', () => {
    const r = TaskListResponse.from({ code: 0, msg: 'ok', data: [task] })!;
    // `highPrice` is the one `float` here, so 80 prints as 80.0 while the whole numbers around it
    // stay bare.
    expect(r.toString()).toBe(
      '{"code": 0,"msg": "ok","data": [{"classify": 4,"accept_begin_date": 1,"accept_end_date": 2,"allTask": 10,' +
      '"create_date": 3,"currentDate": 4,"currentTime": 5,"last_mod": 6,"merchant_id": 123,"remainTask": 7,' +
      '"remaining_num": 8,"require_shop_time": 30,"show_date": 9,"state": 1,"task_begin_date": 11,"task_end_date": 12,' +
      '"task_id": 7003,"task_type": 1,"highPrice": 80.0,"icon": "i","level_name": "","merchant_type_name": "青禾研究所",' +
      '"remark": "","task_desc": "d","task_icon": "t","task_name": "资深评估员专项调研","task_range": "北京"}]}',
    );
  });

  it('reads highPrice 0 and 25.5 and fails on a text price', () => {
    // A price of 0 must come through as 0, not as null. The task has no other field, so reading
    // accepts incomplete records.
    expect(TaskListResponse.from({ data: [{ highPrice: 0 }] })!.data![0]!.highPrice).toBe(0);
    expect(TaskListResponse.from({ data: [{ highPrice: 25.5 }] })!.data![0]!.highPrice).toBe(25.5);
    // The message has to name the class and the field, which lets a failed reply be traced to the
    // value that broke it.
    expect(() => TaskListResponse.from({ data: [{ highPrice: '30' }] })).toThrow(/TaskObj\.highPrice/);
  });
});
