// Schema-driven JSON records for the servers' replies.
//
// A record class declares its fields once, as a table of JSON keys and kinds; reading, type
// checking and printing all come from that table:
//
//   export class ShopTaskObj extends jsonRecord({ task_id: int, price: float, task_name: text }) {}
//   export class ShopTaskResponse extends jsonReply({ code: int, msg: text, shopTaskList: list(ShopTaskObj) }) {}
//
//   const reply = ShopTaskResponse.from(body);   // null, JSON text or a decoded object
//   reply?.shopTaskList?.[0]?.task_name;         // fields bear the keys' names exactly
//   reply?.toString();                           // {"code": 0,"msg": "","shopTaskList": []}
//
// Kind rules (JavaScript's JSON reader cannot tell 12 from 12.0, so the kinds are judged on the
// decoded value): int takes an integral JSON number, float any JSON number, text only a string,
// bool only true/false; null or an absent key leaves the field null (a bool field its start
// value). Anything else raises a TypeError naming the class and key; the first failing key ends
// the parse and no partly filled record escapes. Error messages name kinds, never values, so
// they are safe to log.

/** An integer field: a whole JSON number within the range JavaScript holds exactly. */
export interface IntKind { readonly kind: 'int' }
/** A floating-point field: any JSON number; printed always with a point or an exponent. */
export interface FloatKind { readonly kind: 'float' }
/** A text field: only a JSON string. */
export interface TextKind { readonly kind: 'text' }
/** A boolean field: true or false; null or absent gives the start value. */
export interface BoolKind { readonly kind: 'bool'; readonly start: boolean | null }
/** A list of records of one class; `skipNulls` drops null elements instead of keeping them. */
export interface ListKind<T extends JsonRecord, S extends boolean> {
  readonly kind: 'list';
  readonly of: RecordCtor<T>;
  readonly skipNulls: S;
}
/** One nested record of another class. */
export interface NestedKind<T extends JsonRecord> {
  readonly kind: 'nested';
  readonly of: RecordCtor<T>;
}

export type FieldKind =
  | IntKind
  | FloatKind
  | TextKind
  | BoolKind
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | ListKind<any, boolean>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | NestedKind<any>;

export type Schema = Readonly<Record<string, FieldKind>>;

export const int: IntKind = Object.freeze({ kind: 'int' });
export const float: FloatKind = Object.freeze({ kind: 'float' });
export const text: TextKind = Object.freeze({ kind: 'text' });

export function bool(start: boolean | null = null): BoolKind {
  return Object.freeze({ kind: 'bool', start });
}

export function list<T extends JsonRecord>(of: RecordCtor<T>): ListKind<T, false> {
  return Object.freeze({ kind: 'list', of, skipNulls: false });
}

/** A list whose null elements are left out, so it never holds a null entry. */
export function listSkippingNulls<T extends JsonRecord>(of: RecordCtor<T>): ListKind<T, true> {
  return Object.freeze({ kind: 'list', of, skipNulls: true });
}

export function nested<T extends JsonRecord>(of: RecordCtor<T>): NestedKind<T> {
  return Object.freeze({ kind: 'nested', of });
}

/** The TypeScript type a field of kind K holds. */
export type ValueOf<K> = K extends IntKind | FloatKind
  ? number | null
  : K extends TextKind
    ? string | null
    : K extends BoolKind
      ? boolean | null
      : K extends ListKind<infer T, infer S>
        ? (S extends true ? T[] : (T | null)[]) | null
        : K extends NestedKind<infer T>
          ? T | null
          : never;

/** The mutable fields of a record declared by schema S. */
export type Fields<S extends Schema> = { -readonly [K in keyof S]: ValueOf<S[K]> };

export interface RecordOptions<S extends Schema> {
  /** Read order when it differs from the declared (print) order; must name every key once. */
  readonly readOrder?: readonly (keyof S & string)[];
  /** Keys that are read and kept but left out of the printed form. */
  readonly notPrinted?: readonly (keyof S & string)[];
}

/** The compiled declaration a record class carries. */
export interface RecordSchema {
  readonly fields: Schema;
  readonly readOrder: readonly string[];
  readonly printOrder: readonly string[];
}

/** Any record class: constructible with no arguments (all fields at their start values). */
export interface RecordCtor<T extends JsonRecord> {
  new (): T;
  readonly recordSchema: RecordSchema;
  readonly name: string;
}

/** What every record instance offers. */
export interface JsonRecord {
  toString(): string;
}

export interface RecordClass<S extends Schema> {
  new (): JsonRecord & Fields<S>;
  readonly recordSchema: RecordSchema;
  /** A new record filled from a decoded JSON object; TypeError on a value of the wrong kind. */
  fromJson<T>(this: new () => T, m: unknown): T;
}

export interface ReplyClass<S extends Schema> extends RecordClass<S> {
  /**
   * The factory of a whole reply: null (or undefined) gives null; a string is decoded as JSON
   * text first (SyntaxError when it is not JSON; the text "null" then fails like any
   * non-object); the decoded object fills a new record.
   */
  from<T>(this: new () => T, value: unknown): T | null;
}

function compile<S extends Schema>(fields: S, options: RecordOptions<S> = {}): RecordSchema {
  const keys = Object.keys(fields);
  const readOrder = options.readOrder ? [...options.readOrder] : keys;
  if (readOrder.length !== keys.length || new Set(readOrder).size !== keys.length
      || !readOrder.every(k => Object.hasOwn(fields, k))) {
    throw new Error('readOrder must name every declared key exactly once');
  }
  const hidden = new Set<string>(options.notPrinted ?? []);
  for (const k of hidden) if (!Object.hasOwn(fields, k)) throw new Error(`notPrinted names unknown key ${k}`);
  return Object.freeze({
    fields,
    readOrder: Object.freeze(readOrder),
    printOrder: Object.freeze(keys.filter(k => !hidden.has(k))),
  });
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integral number' : 'a number with a fraction';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

function mismatch(owner: string, key: string, expected: string, got: unknown): TypeError {
  return new TypeError(`${owner}.${key}: expected ${expected}, got ${describe(got)}`);
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readValue(owner: string, key: string, kind: FieldKind, v: unknown): unknown {
  switch (kind.kind) {
    case 'int':
      if (v == null) return null;
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      throw mismatch(owner, key, 'an integer', v);
    case 'float':
      if (v == null) return null;
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      throw mismatch(owner, key, 'a number', v);
    case 'text':
      if (v == null) return null;
      if (typeof v === 'string') return v;
      throw mismatch(owner, key, 'a string', v);
    case 'bool':
      if (v == null) return kind.start;
      if (typeof v === 'boolean') return v;
      throw mismatch(owner, key, 'a boolean', v);
    case 'list': {
      if (v == null) return null;
      if (!Array.isArray(v)) throw mismatch(owner, key, 'an array', v);
      const out: unknown[] = [];
      for (const e of v) {
        if (e == null) {
          if (!kind.skipNulls) out.push(null);
        } else {
          out.push(readRecord(kind.of, e));
        }
      }
      return out;
    }
    case 'nested':
      // A nested record is never decoded from a text at this level.
      if (v == null) return null;
      return readRecord(kind.of, v);
  }
}

/** Fills a new record of class `ctor` from the decoded JSON object `m`. */
export function readRecord<T extends JsonRecord>(ctor: RecordCtor<T>, m: unknown): T {
  const schema = ctor.recordSchema;
  if (!isJsonObject(m)) {
    throw new TypeError(`${ctor.name}.${schema.readOrder[0] ?? ''}: expected a JSON object, got ${describe(m)}`);
  }
  const rec = new ctor() as unknown as Record<string, unknown>;
  for (const key of schema.readOrder) {
    rec[key] = readValue(ctor.name, key, schema.fields[key], Object.hasOwn(m, key) ? m[key] : undefined);
  }
  return rec as unknown as T;
}

/** A floating-point number in its shortest round-trip form, always with a point or an exponent. */
export function printFloat(v: number): string {
  if (!Number.isFinite(v)) return 'null'; // JSON has no NaN or Infinity
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function printValue(kind: FieldKind, v: unknown): string {
  if (v == null) return 'null';
  switch (kind.kind) {
    case 'int':
      return Number.isFinite(v as number) ? String(v) : 'null';
    case 'float':
      return printFloat(v as number);
    case 'text':
      return JSON.stringify(v);
    case 'bool':
      return v ? 'true' : 'false';
    case 'list':
      return printList(v as readonly (JsonRecord | null)[]);
    case 'nested':
      return (v as JsonRecord).toString();
  }
}

/** A list of records as text: "[", the entries' printed forms joined by ", ", "]"; null entries print null. */
export function printList(items: readonly (JsonRecord | null | undefined)[]): string {
  return `[${items.map(e => (e == null ? 'null' : e.toString())).join(', ')}]`;
}

function printRecord(rec: Record<string, unknown>, schema: RecordSchema): string {
  const parts = schema.printOrder.map(k => `${JSON.stringify(k)}: ${printValue(schema.fields[k], rec[k])}`);
  return `{${parts.join(',')}}`;
}

/** The base class of a nested record class declared by `fields`. */
export function jsonRecord<const S extends Schema>(fields: S, options?: RecordOptions<S>): RecordClass<S> {
  const schema = compile(fields, options);
  class Record_ {
    static readonly recordSchema: RecordSchema = schema;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const key of schema.readOrder) {
        const kind = fields[key];
        self[key] = kind.kind === 'bool' ? kind.start : null;
      }
    }

    static fromJson<T>(this: new () => T, m: unknown): T {
      return readRecord(this as unknown as RecordCtor<JsonRecord>, m) as unknown as T;
    }

    toString(): string {
      const ctor = this.constructor as unknown as RecordCtor<JsonRecord>;
      return printRecord(this as unknown as Record<string, unknown>, ctor.recordSchema);
    }
  }
  return Record_ as unknown as RecordClass<S>;
}

/** The base class of a top-level reply class: a record class with the `from` factory. */
export function jsonReply<const S extends Schema>(fields: S, options?: RecordOptions<S>): ReplyClass<S> {
  const Base = jsonRecord(fields, options) as unknown as RecordCtor<JsonRecord> & RecordClass<S>;
  class Reply_ extends (Base as unknown as new () => JsonRecord) {
    static from<T>(this: new () => T, value: unknown): T | null {
      if (value == null) return null;
      const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
      return readRecord(this as unknown as RecordCtor<JsonRecord>, decoded) as unknown as T;
    }
  }
  return Reply_ as unknown as ReplyClass<S>;
}
