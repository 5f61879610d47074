// The text forms in which the wallet pages show figures. Floating-point figures ("100.0", "12.5")
// print with `printFloat` of the reply models; loose reply values are read with data/json/loose.

/** The last `n` characters of a text, or all of a shorter one; "" for none. */
export function lastChars(value: string | null | undefined, n = 4): string {
  if (!value) return '';
  return value.length <= n ? value : value.slice(-n);
}
