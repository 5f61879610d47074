// The text forms in which the wallet pages show the values of decoded replies. Floating-point
// figures ("100.0", "12.5") print with `printFloat` of the reply models.

/**
 * The text form of a decoded JSON value: a number in its shortest decimal form (50, 50.5), a text
 * unchanged, anything absent or null as the empty text.
 */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A decimal number sent as text ("128.50"; a JSON number is taken too); null for anything that
 * does not read as one, the empty text included.
 */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/** The last `n` characters of a text, or all of a shorter one; "" for none. */
export function lastChars(value: string | null | undefined, n = 4): string {
  if (!value) return '';
  return value.length <= n ? value : value.slice(-n);
}
