/*
 * Checks the nearby-shops reply from reading to the text passed on to the task map. One shop and
 * its golden print are shared by the tests, which spread the shop and override single fields to
 * build variants. They cover the printed keys, the strict field types, the page-owned task list
 * and the printed array as its receiver decodes it.
 */
import { describe, expect, it } from 'vitest';
import { FujinResponse, ShopObj } from './FujinResponse';
import { ShopTaskObj } from './ShopTaskResponse';
import { printList } from './json/record';

/**
 * The keys stand in another order than in `shopGolden`, so the golden test also shows that
 * printing follows the declared order and not the order of arrival.
 */
const shop = {
  merchant_id: 5, typeName: '咖啡', task_icon: 'https://h/t.png', short_name: '王府井店', shop_name: '青禾咖啡(王府井店)',
  shop_address: '王府井大街1号', longitude: '116.405068', latitude: '39.915864', icon: 'https://h/i.png',
  price: 35, distance: 120.3, task_end_date: 1717200000000, task_begin_date: 1714521600000, show_date: 0,
  shop_id: 5001, currentDate: 1715000000000, accept_end_date: 1716000000000, accept_begin_date: 1714000000000,
};

/**
 * The whole price 35 is expected as 35.0 because the field is a float; the int fields get no
 * point.
 */
const shopGolden =
  '{"accept_begin_date": 1714000000000,"accept_end_date": 1716000000000,"currentDate": 1715000000000,' +
  '"shop_id": 5001,"show_date": 0,"task_begin_date": 1714521600000,"task_end_date": 1717200000000,' +
  '"distance": 120.3,"price": 35.0,"icon": "https://h/i.png","latitude": "39.915864","longitude": "116.405068",' +
  '"shop_address": "王府井大街1号","shop_name": "青禾咖啡(王府井店)","short_name": "王府井店",' +
  '"task_icon": "https://h/t.png","typeName": "咖啡"}';

describe('FujinResponse', () => {
  it('prints the golden form, without merchant_id and without the task list', () => {
    const r = FujinResponse.from({ code: 0, msg: 'ok', data: [shop] })!;
    expect(r.toString()).toBe(`{"code": 0,"msg": "ok","data": [${shopGolden}]}`);
    expect(r.data![0]!.merchant_id).toBe(5);
  });

  it('reads a distance written as a whole number (1500) and prints it with a point', () => {
    const r = FujinResponse.from('{"code": 0, "data": [{"distance": 1500}]}')!;
    expect(r.data![0]!.distance).toBe(1500);
    expect(r.data![0]!.toString()).toContain('"distance": 1500.0,');
  });

  const failing: [string, Record<string, unknown>][] = [
    ['latitude as a number', { latitude: 39.9 }],
    ['longitude as a number', { longitude: 116.4 }],
    ['shop_id as a text', { shop_id: '5001' }],
    ['distance as a text', { distance: '120' }],
    ['merchant_id with a fraction, though it is never printed', { merchant_id: 5.5 }],
  ];
  it.each(failing)('fails the whole reply on %s', (_label, bad) => {
    // A valid shop goes first, so the error shows that one bad entry rejects the list instead of
    // being dropped from it.
    expect(() => FujinResponse.from({ code: 0, data: [shop, { ...shop, ...bad }] })).toThrow(TypeError);
  });

  it('starts every shop with its own empty task list that no JSON fills', () => {
    const r = FujinResponse.from({ data: [{ ...shop, taskList: [{ task_id: 1 }] }, shop] })!;
    const [a, b] = r.data as ShopObj[];
    expect(a.taskList).toEqual([]);
    a.taskList!.push(ShopTaskObj.fromJson({ task_id: 7001 }));
    // The push above must not show here, as it would if both shops shared one initial array.
    expect(b.taskList).toEqual([]);
    expect(a.toString()).toBe(shopGolden);
  });

  it('hands the shop list to the task map as a JSON array with the keys the map reads', () => {
    // The quote in `short_name` must be escaped in print, or `JSON.parse` below would throw.
    const shops = FujinResponse.from({ data: [shop, { ...shop, shop_id: 5002, short_name: 'a"b' }] })!.data!;
    const text = printList(shops);
    expect(text).toBe(`[${shopGolden}, ${shops[1]!.toString()}]`);
    const decoded = JSON.parse(text) as Record<string, unknown>[];
    expect(decoded.map(s => [s.shop_id, s.short_name, s.latitude])).toEqual([[5001, '王府井店', '39.915864'], [5002, 'a"b', '39.915864']]);
    for (const s of decoded) expect(Object.keys(s)).toEqual(expect.arrayContaining(['latitude', 'longitude', 'shop_id', 'shop_address', 'short_name', 'task_icon']));
  });
});
