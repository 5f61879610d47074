// Readers of loose reply values: values the operator's servers send now as a number, now as a
// text, or not at all, and that a page reads outside the record layer (record.ts holds the
// declared fields). None of them throws. Where pages read such a value differently, each reading
// is a reader of its own here, named for what it does:
//
// | reader       | absent, null | a text   | a number, a boolean | an object, a list     | used by                         |
// |--------------|--------------|----------|---------------------|-----------------------|---------------------------------|
// | `textOf`     | ""           | as it is | its text            | String() ("a,b", ...) | login replies, the tasks tab    |
// | `jsonText`   | ""           | as it is | its text            | its JSON text         | the wallet, the home page       |
// | `queryText`  | "null"       | as it is | its text            | its JSON text         | the general task request's query|
// | `scalarText` | null         | as it is | its text            | null                  | the reverse geocoder's reply    |
// | `textOrNull` | null         | as it is | null                | null                  | the vault's rows, a fix's place |

/** The text of a value: "" for absent and null, anything else as `String` writes it. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The text of a decoded JSON value: "" for absent and null; objects and lists as their JSON text. */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The text a query value goes out as: "null" for absent and null; objects and lists as their JSON text. */
export function queryText(v: unknown): string {
  return v === undefined || v === null ? 'null' : jsonText(v);
}

/** A text, a number or a boolean as its text; null for anything else. */
export function scalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** A text as it is; null for anything else. */
export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * An integer sent as a whole JSON number or as its text (spaces around allowed); null for
 * anything else (a fraction, the empty text, "1e3").
 */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/**
 * A decimal number sent as a finite JSON number or as its text ("128.50", spaces around
 * allowed); null for anything else, the empty text included.
 */
export function decimalOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}
