/*
 * Takes formulas from text to value: each row of the first table is parsed and evaluated by one
 * helper and its result compared strictly, so 2 does not pass for true. The second table expects a
 * FormulaError whether the text fails in parsing or only in evaluation. The last test turns to the
 * cache, which hands an error back as a value instead of throwing it.
 */
import { describe, expect, it } from 'vitest';
import { evaluate, parseFormula, compiledFormula, FormulaError, MAX_FORMULA_LENGTH } from './formula';

/**
 * An id missing from `refs` gives undefined, which evaluate turns into a FormulaError;
 * "{99}||true" parses and fails only there.
 */
const run = (src: string, refs: Record<string, boolean> = {}) => evaluate(parseFormula(src), (id) => refs[id]);

describe('formula language', () => {
  it.each([
    { label: '|| binds weaker than &&', src: 'true||false&&false', want: true },
    { label: 'parentheses', src: '(true||false)&&false', want: false },
    { label: '!', src: '!true||!false', want: true },
    { label: 'blanks anywhere', src: '  ( true ||\tfalse ) &&\n!false ', want: true },
    { label: 'placeholders', src: '({21}||{22})&&!{23}', refs: { '21': false, '22': true, '23': false }, want: true },
    { label: 'comparison of numbers', src: '1+2*3==7', want: true },
    { label: '& and | on truth values', src: 'true&false|true', want: true },
    { label: '^ on truth values', src: 'true^true', want: false },
    { label: 'equality of truth values', src: 'true==!false', want: true },
    { label: 'a number result', src: '1+1', want: 2 },
  ])('$label: $src', ({ src, refs, want }) => {
    expect(run(src, refs)).toBe(want);
  });

  // "!1" and "1&&true" also parse and fail in evaluation. The deep row nests 100 parentheses
  // against a limit of 64; the long one has 6 × 4000 + 4 = 24004 characters.
  it.each([
    { label: 'a leftover placeholder', src: '{99}||true' },
    { label: 'an unknown word', src: 'true||maybe' },
    { label: 'a function call', src: 'alert(1)' },
    { label: 'property access', src: 'true.constructor' },
    { label: 'an unclosed parenthesis', src: '(true||false' },
    { label: 'trailing text', src: 'true false' },
    { label: '! on a number', src: '!1' },
    { label: '&& on a number', src: '1&&true' },
    { label: 'empty', src: '' },
    { label: 'too deep', src: '('.repeat(100) + 'true' + ')'.repeat(100) },
    { label: 'too long', src: 'true||'.repeat(MAX_FORMULA_LENGTH) + 'true' },
  ])('refuses $label', ({ src }) => {
    expect(() => run(src)).toThrow(FormulaError);
  });

  it('parses each distinct text once', () => {
    const a = compiledFormula('{1}&&{2}');
    // Identity, not equality: the very same tree object has to come back.
    expect(compiledFormula('{1}&&{2}')).toBe(a);
    expect(compiledFormula('(')).toBeInstanceOf(FormulaError);
  });
});
