// The captcha picture's state: the text it draws, the noise strokes over it, and how each
// character is placed and coloured at every build. A new text goes to the owner through `onChange`.
import type { GlobalKey } from '../../framework/GlobalKey';
import { State } from '../../framework/State';
import { CodePaint } from './code_paint';
import type { Point } from '../../util/geometry';
import { QtxTheme } from '../../util/QtxTheme';
import { defaultRandom, randomBetween, type RandomSource } from '../../util/random';

const DIGITS = '0123456789';
const ALPHABET = DIGITS + 'abcdefghijklmnopqrstuvwxyz' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A captcha text of `length` characters, each a digit or an ASCII letter of either case, with at
 * least one digit. Drawn evenly over all such texts (draws without a digit are thrown away).
 */
export function randomCaptchaText(length: number, rng: RandomSource = defaultRandom): string {
  if (length <= 0) return '';
  const draw = () => Array.from({ length }, () => ALPHABET[rng.nextInt(ALPHABET.length)]);
  for (let attempt = 0; attempt < 64; attempt++) {
    const chars = draw();
    if (chars.some((c) => DIGITS.includes(c))) return chars.join('');
  }
  // Only a source that keeps missing the digits gets here: put one in at a random place.
  const chars = draw();
  chars[rng.nextInt(length)] = DIGITS[rng.nextInt(DIGITS.length)];
  return chars.join('');
}

/** How one character of the picture is drawn; drawn anew at every build. */
export interface CharCell {
  char: string;
  /** Space above the character. */
  top: number;
  /** Rotation in radians about the character's centre (0, or −π/k for k in 3..29). */
  angle: number;
  fontSize: number;
  /** ARGB. */
  color: number;
}

export interface CodeReviewProps {
  /** The text to draw first; later changes of this prop are not taken over. */
  code: string;
  /** Called with every new text the picture draws. */
  onChange: (code: string) => void;
  /** Lets the owner reach the picture's state (to ask for a new text). */
  codeKey?: GlobalKey<CodeReviewState>;
  random?: RandomSource;
}

export class CodeReviewState extends State<CodeReviewProps> {
  /** The text now drawn. */
  code = '';
  /** Every new text has this many characters. */
  length = 0;
  width = 0;
  readonly height = 36;
  /** End points of the noise strokes, two per stroke. */
  lines: Point[] = [];
  /** ARGB colour of the noise strokes. */
  lineColor = 0xff000000;

  private get rng(): RandomSource {
    return this.widget.random ?? defaultRandom;
  }

  initState(): void {
    this.code = this.widget.code;
    this.length = this.widget.code.length;
    this.width = this.length * 22;
    this._randLines();
    if (this.widget.codeKey) this.widget.codeKey.currentState = this;
  }

  /** A new text and new noise; the owner hears the text before the picture redraws. */
  changeCode(): void {
    this.code = randomCaptchaText(this.length, this.rng);
    this.widget.onChange(this.code);
    this.setState(() => this._randLines());
  }

  /** One stroke per character: from x 10..19 to x 60..(width − 11), y 3..32 at both ends. */
  _randLines(): void {
    const rng = this.rng;
    const w = Math.trunc(this.width);
    this.lines = [];
    for (let i = 0; i < this.length; i++) {
      this.lines.push({ x: randomBetween(rng, 10, 19), y: randomBetween(rng, 3, 32) });
      this.lines.push({ x: randomBetween(rng, 60, w - 11), y: randomBetween(rng, 3, 32) });
    }
    this.lineColor = QtxTheme.randomColor(rng);
  }

  /** Character `i` as drawn at this build: top space, then k, s, size and colour, in that order. */
  _subString(i: number): CharCell {
    const rng = this.rng;
    const top = randomBetween(rng, 0, 13);
    const k = randomBetween(rng, 3, 29);
    const s = randomBetween(rng, -1, 0);
    const fontSize = randomBetween(rng, 16, 17);
    const color = QtxTheme.randomColor(rng);
    return { char: this.code[i], top, angle: s === -1 ? -Math.PI / k : 0, fontSize, color };
  }

  /** The noise layer's painter. */
  _backLines(): CodePaint {
    return new CodePaint(this.lines, this.lineColor);
  }

  dispose(): void {
    if (this.widget.codeKey?.currentState === this) this.widget.codeKey.currentState = null;
  }
}
