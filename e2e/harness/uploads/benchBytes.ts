/** The benchmarks' file content: `size` bytes of a fixed pseudo-random sequence (the same in Node and in the page). */
export function benchBytes(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}
