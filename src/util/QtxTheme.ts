// Colours made at run time.

export class QtxTheme {
  private constructor() {}

  /** A random fully opaque colour as ARGB (0xFF000000 + red × 65536 + green × 256 + blue). */
  static randomColor(random: () => number = Math.random): number {
    const channel = () => Math.floor(random() * 256);
    const red = channel();
    const green = channel();
    const blue = channel();
    return 0xff000000 + red * 65536 + green * 256 + blue;
  }
}
