/*
 * Exercises schema-declared records from input to printed text. Input enters through `from` (null,
 * JSON text or a decoded object) or `fromJson` (a decoded object), passes the kind checks key by
 * key, and comes out as a record whose `toString` yields the text that the printing tests compare.
 * Larger groups of cases are tables of a label, an input and the wanted outcome, run row by row.
 * The two classes declared first are shared as declarations only; the records themselves are built
 * inside the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  bool, float, int, jsonRecord, jsonReply, list, listSkippingNulls, nested, printFloat, printList, text,
} from './record';

class Item extends jsonRecord({ id: int, name: text }) {}

/**
 * Covers every field kind and both list modes. The declared order matters: with no `readOrder` it
 * is also the read order, and the expected strings below spell the keys out in it. Because `flag`
 * starts at true, a start value can be told from an unset null.
 */
class Sample extends jsonReply({
  code: int,
  price: float,
  msg: text,
  flag: bool(true),
  items: list(Item),
  kept: listSkippingNulls(Item),
  one: nested(Item),
}) {}

describe('factory', () => {
  // `want` is a marker for a returned value or the error class to expect. Null itself returns
  // early, but the text 'null' is decoded first and then rejected by `readRecord` as a non-object.
  // Text cut short fails sooner, inside JSON.parse.
  const cases: [string, unknown, 'null' | 'empty' | typeof SyntaxError | typeof TypeError][] = [
    ['null gives null', null, 'null'],
    ['undefined gives null', undefined, 'null'],
    ['text {} gives a record with all fields null', '{}', 'empty'],
    ['decoded {} gives a record with all fields null', {}, 'empty'],
    ['empty text is a format error', '', SyntaxError],
    ['text that is not JSON is a format error', '{"code": 0', SyntaxError],
    ['the text null fails at the first key lookup', 'null', TypeError],
    ['a JSON array is not a record', '[]', TypeError],
    ['a JSON number is not a record', '5', TypeError],
    ['a decoded array is not a record', [{}], TypeError],
  ];
  it.each(cases)('%s', (_label, input, want) => {
    if (want === 'null') {
      expect(Sample.from(input)).toBeNull();
    } else if (want === 'empty') {
      const r = Sample.from(input)!;
      expect(r).toBeInstanceOf(Sample);
      expect([r.code, r.price, r.msg, r.items, r.kept, r.one]).toEqual([null, null, null, null, null, null]);
      // Checked apart from the others because an absent bool key takes its start value instead of
      // null.
      expect(r.flag).toBe(true);
    } else {
      expect(() => Sample.from(input)).toThrow(want);
    }
  });

  it('fromJson and the factory give equal records from an object and from its text', () => {
    const m = { code: 3, price: 1.5, msg: 'x', flag: false, items: [{ id: 1, name: 'a' }], one: { id: 2 } };
    // `toEqual` does not compare classes, so the two instance checks below are what prove that
    // list elements and nested objects became Item records and not plain objects.
    expect(Sample.from(JSON.stringify(m))).toEqual(Sample.fromJson(m));
    expect(Sample.fromJson(m).items![0]).toBeInstanceOf(Item);
    expect(Sample.fromJson(m).one).toBeInstanceOf(Item);
  });

  it('ignores keys the class does not know', () => {
    const r = Sample.fromJson({ code: 1, unknown: [1, 2] });
    expect(r.code).toBe(1);
    // Reading walks the keys of the schema, not those of the input, so an extra key is never
    // looked up, whatever its value.
    expect(Object.keys(r)).not.toContain('unknown');
  });

  it('a new record holds null fields and the declared start values', () => {
    const r = new Sample();
    expect(r.code).toBeNull();
    expect(r.flag).toBe(true);
    expect(r.items).toBeNull();
  });
});

describe('kinds', () => {
  type Row = [string, Record<string, unknown>, 'ok' | 'TypeError', unknown?];
  // Rows hold a single key, which the 'ok' branch relies on. For int, 5.5 fails for its fraction
  // and 2 ** 60 because it lies above 2 ** 53 - 1, the largest safe integer.
  const rows: Row[] = [
    ['int: integral number', { code: 0 }, 'ok', 0],
    ['int: negative', { code: -12 }, 'ok', -12],
    ['int: 0.0 decodes to 0 and is accepted', JSON.parse('{"code": 0.0}'), 'ok', 0],
    ['int: 5.5', { code: 5.5 }, 'TypeError'],
    ['int: text "5"', { code: '5' }, 'TypeError'],
    ['int: boolean', { code: true }, 'TypeError'],
    ['int: beyond the exactly held range', { code: 2 ** 60 }, 'TypeError'],
    ['int: list', { code: [1] }, 'TypeError'],
    ['float: 12', { price: 12 }, 'ok', 12],
    ['float: 12.5', { price: 12.5 }, 'ok', 12.5],
    ['float: text "12.5"', { price: '12.5' }, 'TypeError'],
    ['float: null', { price: null }, 'ok', null],
    ['text: number 5', { msg: 5 }, 'TypeError'],
    ['text: empty string', { msg: '' }, 'ok', ''],
    ['text: object', { msg: {} }, 'TypeError'],
    ['bool: false', { flag: false }, 'ok', false],
    ['bool: null gives the start value', { flag: null }, 'ok', true],
    ['bool: text "false"', { flag: 'false' }, 'TypeError'],
    ['bool: 0', { flag: 0 }, 'TypeError'],
    ['list: an object', { items: { id: 1 } }, 'TypeError'],
    ['list: a text', { items: '[]' }, 'TypeError'],
    ['list: an element that is not an object', { items: [5] }, 'TypeError'],
    ['list: an element with a wrong kind', { items: [{ id: 'x' }] }, 'TypeError'],
    ['nested: a JSON text is not decoded', { one: '{"id": 1}' }, 'TypeError'],
    ['nested: an array', { one: [] }, 'TypeError'],
    ['nested: a wrong kind inside', { one: { name: 7 } }, 'TypeError'],
  ];
  it.each(rows)('%s', (_label, m, want, value) => {
    if (want === 'TypeError') {
      expect(() => Sample.fromJson(m)).toThrow(TypeError);
      // The text route must fail alike, so a failing row needs a value that JSON can carry. NaN,
      // for example, would be written as null and then accepted.
      expect(() => Sample.from(JSON.stringify(m))).toThrow(TypeError);
    } else {
      const key = Object.keys(m)[0] as keyof Sample;
      expect(Sample.fromJson(m)[key]).toEqual(value);
    }
  });

  it('names the class and key in the error, not the value', () => {
    // The owner in the message is the innermost class, Item, not the path `Sample.one`. The
    // anchors at both ends of the pattern ensure that nothing, such as the value 12345, is
    // appended.
    expect(() => Sample.fromJson({ one: { name: 12345 } })).toThrow(/^Item\.name: expected a string, got an integral number$/);
    expect(() => Sample.fromJson({ code: 'secret-value' })).toThrow(/^Sample\.code: expected an integer, got a string$/);
  });

  it('the first failing key in read order ends the parse', () => {
    // Both values are of the wrong kind, so the key named in the error reveals which was read
    // first: b with the explicit order, a with the declared one.
    class Ordered extends jsonRecord({ a: int, b: text }, { readOrder: ['b', 'a'] }) {}
    expect(() => Ordered.fromJson({ a: 'x', b: 1 })).toThrow(/Ordered\.b/);
    class Declared extends jsonRecord({ a: int, b: text }) {}
    expect(() => Declared.fromJson({ a: 'x', b: 1 })).toThrow(/Declared\.a/);
  });
});

describe('lists', () => {
  const rows: [string, string, unknown, unknown][] = [
    ['[] gives an empty list', '{"items": [], "kept": []}', [], []],
    ['null gives null', '{"items": null, "kept": null}', null, null],
    ['absent gives null', '{}', null, null],
    ['[null] keeps one null entry, or none when nulls are skipped', '{"items": [null], "kept": [null]}', [null], []],
  ];
  it.each(rows)('%s', (_label, json, items, kept) => {
    const r = Sample.from(json)!;
    expect(r.items).toEqual(items);
    expect(r.kept).toEqual(kept);
  });

  it('keeps the order and skips only nulls', () => {
    // The same kinds of entries go to both list modes: `kept` shrinks from four entries to two,
    // while `items` keeps its null in place, so positions still match the input.
    const r = Sample.from('{"kept": [null, {"id": 1}, null, {"id": 2}], "items": [{"id": 1}, null]}')!;
    expect(r.kept!.map(i => i.id)).toEqual([1, 2]);
    expect(r.items!.map(i => i?.id ?? null)).toEqual([1, null]);
  });
});

describe('printing', () => {
  it('prints every key in print order with a blank after the colon and none after commas', () => {
    // `price` is given as 3 and expected as 3.0, since the declared kind decides the printed form.
    const r = Sample.from({ code: 0, price: 3, msg: '', flag: false, items: [], kept: [{ id: 1, name: 'a' }], one: { id: 2, name: null } })!;
    expect(r.toString()).toBe(
      '{"code": 0,"price": 3.0,"msg": "","flag": false,"items": [],"kept": [{"id": 1,"name": "a"}],"one": {"id": 2,"name": null}}',
    );
  });

  it('prints an all-null record with every key null', () => {
    const r = new Sample();
    // A new Sample has `flag` true, so it must be cleared by hand before every key can print null.
    r.flag = null;
    expect(r.toString()).toBe('{"code": null,"price": null,"msg": null,"flag": null,"items": null,"kept": null,"one": null}');
  });

  it('separates list entries by a comma and a blank and prints null entries', () => {
    const r = Sample.from('{"items": [{"id": 1}, null, {"id": 2}]}')!;
    expect(printList(r.items!)).toBe('[{"id": 1,"name": null}, null, {"id": 2,"name": null}]');
    expect(printList([])).toBe('[]');
  });

  // String(3) has no point or exponent, so ".0" is added; String(1e21) is "1e+21" and stays as it
  // is, because "1e+21.0" would not be valid JSON.
  const floats: [number, string][] = [
    [3, '3.0'], [0, '0.0'], [-2, '-2.0'], [0.5, '0.5'], [12.25, '12.25'], [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'], [1.5e-7, '1.5e-7'], [128.5, '128.5'],
  ];
  it.each(floats)('float %d prints as %s', (v, want) => {
    expect(printFloat(v)).toBe(want);
    expect(JSON.parse(printFloat(v))).toBe(v);
  });

  it('escapes quotes, backslashes, line breaks and control characters and keeps other characters', () => {
    const msg = '他说"好"\\\n第二行\t\u0001 😀';
    const r = Sample.fromJson({ msg });
    const printed = r.toString();
    // The backslashes are doubled once more here because this is a string literal holding JSON
    // text: four stand for the two that JSON uses for one backslash.
    expect(printed).toContain('"msg": "他说\\"好\\"\\\\\\n第二行\\t\\u0001 😀"');
    expect(Sample.from(printed)!.msg).toBe(msg);
  });

  it('round-trips: decoding the print gives the same record', () => {
    const m = { code: 7, price: 12, msg: 'a"b', flag: false, items: [null, { id: 1, name: 'x' }], kept: [], one: { id: 9, name: '' } };
    const r = Sample.fromJson(m);
    expect(Sample.from(r.toString())).toEqual(r);
    // Holds only because `m` gives every key of Sample and of its items; an omitted key would come
    // back as an explicit null. 12 is printed as 12.0 and decodes to 12 again.
    expect(JSON.parse(r.toString())).toEqual(m);
  });

  it('leaves out keys declared not printed but still reads and checks them', () => {
    class Hidden extends jsonRecord({ a: int, secret: float }, { notPrinted: ['secret'] }) {}
    const h = Hidden.fromJson({ a: 1, secret: 2.5 });
    expect(h.secret).toBe(2.5);
    expect(h.toString()).toBe('{"a": 1}');
    expect(() => Hidden.fromJson({ a: 1, secret: '2' })).toThrow(TypeError);
  });

  it('prints a page-set value in its declared kind', () => {
    const r = new Sample();
    r.price = 20;
    r.code = 20;
    // Both fields hold the same number, 20, so the difference in print can come only from their
    // kinds.
    expect(r.toString()).toMatch(/^\{"code": 20,"price": 20\.0,/);
  });
});

describe('declarations', () => {
  it('rejects a read order that does not name every key once', () => {
    expect(() => jsonRecord({ a: int, b: int }, { readOrder: ['a'] as ('a' | 'b')[] })).toThrow();
    // The length matches here, so it is the count of distinct keys, one instead of two, that
    // exposes the duplicate. The error comes from the `jsonRecord` call itself, before any record
    // exists.
    expect(() => jsonRecord({ a: int, b: int }, { readOrder: ['a', 'a'] })).toThrow();
  });

  it('subclass fields outside the schema are neither read nor printed', () => {
    class WithExtra extends jsonRecord({ a: int }) {
      extra: number[] | null = [];
    }
    // `new` runs the subclass initializer first, which sets `extra` to []; the fill that follows
    // assigns schema keys only, so the [5] in the input never reaches it.
    const w = WithExtra.fromJson({ a: 1, extra: [5] });
    expect(w).toBeInstanceOf(WithExtra);
    expect(w.extra).toEqual([]);
    expect(w.toString()).toBe('{"a": 1}');
  });
});
