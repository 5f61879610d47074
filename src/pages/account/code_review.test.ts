/*
 * Checks the captcha from text to canvas without rendering a page. The first tests draw texts
 * straight from a random source. The next build a CodeReviewState by hand and read back its size,
 * strokes and character cells, with random sources that are seeded or scripted so each result can
 * be repeated. The last hand CodePaint a recording object in place of a 2D context, and compare
 * the colour filter with values worked out by channel.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../../framework/Navigator';
import { CodePaint, exclusionOfItself, type PaintContext } from './code_paint';
import { CodeReviewState, randomCaptchaText } from './CodeReviewState';
import { seededRandom, type RandomSource } from '../../util/random';

const ALPHABET = /^[0-9A-Za-z]+$/;

describe('randomCaptchaText', () => {
  // The seed fixes all 2000 texts, so the check that each of the ten digits turned up cannot fail
  // by chance on one run and pass on the next.
  it('always holds at least one digit, and only digits and ASCII letters', () => {
    const rng = seededRandom(42);
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const t = randomCaptchaText(4, rng);
      expect(t).toHaveLength(4);
      expect(t).toMatch(ALPHABET);
      expect(t).toMatch(/\d/);
      for (const c of t) seen.add(c);
    }
    // Both letter cases and all digits show up.
    expect([...seen].some((c) => /[a-z]/.test(c)) && [...seen].some((c) => /[A-Z]/.test(c))).toBe(true);
    expect([...'0123456789'].every((d) => seen.has(d))).toBe(true);
  });

  it('puts a digit in even when the source keeps drawing letters', () => {
    // A draw out of 62 gives 20 every time, so drawing the whole text again could never bring in a
    // digit. The text has to get one by another way, and still be four long.
    const lettersOnly: RandomSource = { nextInt: (max) => (max === 62 ? 20 : 1) };
    const t = randomCaptchaText(4, lettersOnly);
    expect(t).toMatch(/\d/);
    expect(t).toHaveLength(4);
  });
});

/**
 * Does by hand what a mounted page would: attach comes first, then initState. The code given here
 * is not reported to `heard`, which is why one changeCode later leaves exactly one entry in it.
 */
function picture(code: string, rng: RandomSource = seededRandom(1)) {
  const heard: string[] = [];
  const s = new CodeReviewState({ code, onChange: (c) => heard.push(c), random: rng });
  s.attach(new NavigatorState(), null);
  s.initState();
  return { s, heard };
}

describe('CodeReviewState', () => {
  it('takes its size from the first text and draws one stroke per character within the ranges', () => {
    const { s } = picture('aB3x');
    expect([s.length, s.width, s.height]).toEqual([4, 88, 36]);
    expect(s.lines).toHaveLength(8);
    // Points come in pairs, so the step is 2: the even index is the left end (x from 10 to 19),
    // the odd one the right end (x from 60 to 77). Both ends share the y range 3 to 32.
    for (let i = 0; i < 8; i += 2) {
      const [a, b] = [s.lines[i], s.lines[i + 1]];
      expect(a.x).toBeGreaterThanOrEqual(10);
      expect(a.x).toBeLessThanOrEqual(19);
      expect(b.x).toBeGreaterThanOrEqual(60);
      expect(b.x).toBeLessThanOrEqual(77);
      for (const y of [a.y, b.y]) expect(y >= 3 && y <= 32).toBe(true);
    }
    // The unsigned shift matters: with alpha 0xff the sign bit is set, and `>> 24` would give -1
    // instead of 255.
    expect(s.lineColor >>> 24).toBe(0xff);
  });

  it('draws the stroke ends up to the top of each range (both ends included)', () => {
    // Answers each draw with its largest value, so the first stroke must land exactly on the upper
    // limits 19, 77 and 32 of the range test above.
    const { s } = picture('ab12', { nextInt: (max) => max - 1 });
    expect(s.lines.slice(0, 2)).toEqual([
      { x: 19, y: 32 },
      { x: 77, y: 32 },
    ]);
  });

  it('a new code is heard by the owner, keeps the length, and comes with new noise', () => {
    const { s, heard } = picture('aB3x', seededRandom(9));
    // Keeps references, not copies. The comparison below therefore also needs changeCode to put a
    // new list in place: points altered inside the old list would show up in `before` too.
    const before = { lines: s.lines, color: s.lineColor };
    s.changeCode();
    expect(heard).toEqual([s.code]);
    expect(s.code).toHaveLength(4);
    expect(s.code).toMatch(/\d/);
    expect(s.lines).not.toEqual(before.lines);
    expect(s.lineColor).not.toBe(before.color);
  });

  // The draws are listed in the order the cell asks for them, so a reordering of the draws breaks
  // these rows. In both, the first draw is the expected top, and 16 plus the fourth is the font
  // size (16 + 1 = 17, 16 + 0 = 16). A third draw of 0 goes with the turn, 1 with none.
  it.each([
    ['turned by −π/k when s is −1', [5, 7, 0, 1], { top: 5, angle: -Math.PI / 10, fontSize: 17 }],
    ['not turned when s is 0', [13, 26, 1, 0], { top: 13, angle: 0, fontSize: 16 }],
  ])('a character cell: %s', (_, draws, expected) => {
    const { s } = picture('aB3x');
    let i = 0;
    // Swapped in only after picture() has run, so that the draws made while the state was set up
    // do not use up the scripted ones. Draws past the end of the list get 0; they feed nothing
    // that is checked here.
    (s.widget as { random?: RandomSource }).random = { nextInt: () => (i < draws.length ? draws[i++] : 0) };
    const cell = s._subString(2);
    expect(cell).toMatchObject({ char: '3', ...expected });
  });
});

describe('CodePaint', () => {
  it('strokes each pair of points once, in exclusion mode with the filtered colour, and restores the canvas', () => {
    const calls: string[] = [];
    const ctx = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      // Leaves no entry, so each stroke shows up as three: move, line, stroke.
      beginPath: () => {},
      moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
      // Reads the context at the moment of the stroke, so an entry proves the styles were set
      // before it. The starting values below all differ from the expected ones and cannot pass for
      // them.
      stroke: () => calls.push(`stroke ${ctx.globalCompositeOperation} ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap}`),
      globalCompositeOperation: 'source-over',
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt',
      imageSmoothingEnabled: false,
      imageSmoothingQuality: 'low',
    } as unknown as PaintContext;
    new CodePaint(
      [
        { x: 10, y: 3 },
        { x: 60, y: 30 },
        { x: 19, y: 32 },
        { x: 77, y: 4 },
      ],
      0xff000000 + 0x80 * 65536 + 0xff * 256,
    ).paint(ctx);
    // Red 0x80 is 128: 2 · 128 · 127 / 255 = 127.5 less a trace, which rounds to 127. Green 255
    // and blue 0 both give 0.
    expect(calls).toEqual(['save', 'M10,3', 'L60,30', 'stroke exclusion rgb(127,0,0) 1 round', 'M19,32', 'L77,4', 'stroke exclusion rgb(127,0,0) 1 round', 'restore']);
  });

  // In the last row 0x40 is 64: 2 · 64 · 191 / 255 = 95.9, rounded to 96 or 0x60, while red 0xff
  // drops to 0 and alpha 0x80 passes through.
  it.each([
    ['black stays black', 0xff000000, 0xff000000],
    ['white turns black', 0xffffffff, 0xff000000],
    ['mid grey stays about mid grey', 0xff808080, 0xff7f7f7f],
    ['channels apart, alpha kept', 0x80ff4000, 0x80006000],
  ])('the exclusion filter of a colour over itself: %s', (_, c, expected) => {
    // The expected values are unsigned, so this also holds the function to its final `>>> 0`; the
    // alpha mask alone gives a negative number once alpha reaches 0x80.
    expect(exclusionOfItself(c)).toBe(expected);
  });
});
