// The display rules' formula language: a small C-like expression language over the words true and
// false, option placeholders "{id}", decimal numbers, "!" and unary "-", and the binary operators
// || && | ^ & == != < <= > >= << >> + - * / % with C's precedences, and parentheses.
//
// Formulas come from the server, so this is a closed parser and evaluator of our own: it can
// reach no global, call no function and run no code. A formula is parsed once into a tree and the
// tree is evaluated against the option states of the moment.

export type Value = boolean | number;

export type Node =
  | { t: 'lit'; v: Value }
  | { t: 'ref'; id: string }
  | { t: 'not'; e: Node }
  | { t: 'neg'; e: Node }
  | { t: 'bin'; op: string; l: Node; r: Node };

export class FormulaError extends Error {
  override name = 'FormulaError';
}

/** Longest formula text accepted, in characters. */
export const MAX_FORMULA_LENGTH = 4000;
/** Deepest nesting of parentheses and prefix operators accepted. */
export const MAX_FORMULA_DEPTH = 64;

type Tok = { k: 'num'; v: number } | { k: 'word'; v: string } | { k: 'ref'; v: string } | { k: 'op'; v: string } | { k: 'end' };

const OPS = ['||', '&&', '==', '!=', '<=', '>=', '<<', '>>', '|', '^', '&', '<', '>', '+', '-', '*', '/', '%', '!', '(', ')'];

function tokenize(src: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    if (c === '{') {
      const j = src.indexOf('}', i + 1);
      if (j < 0) throw new FormulaError('unclosed placeholder');
      out.push({ k: 'ref', v: src.slice(i + 1, j) });
      i = j + 1;
      continue;
    }
    if (/[0-9.]/.test(c)) {
      const m = /^(\d+\.?\d*|\.\d+)/.exec(src.slice(i));
      if (!m) throw new FormulaError('bad number');
      out.push({ k: 'num', v: Number(m[1]) });
      i += m[1].length;
      continue;
    }
    if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(src.slice(i))!;
      out.push({ k: 'word', v: m[0] });
      i += m[0].length;
      continue;
    }
    const op = OPS.find((o) => src.startsWith(o, i));
    if (!op) throw new FormulaError(`unexpected character at ${i}`);
    out.push({ k: 'op', v: op });
    i += op.length;
  }
  out.push({ k: 'end' });
  return out;
}

/** Binary operators by precedence level, weakest first. */
const LEVELS: string[][] = [['||'], ['&&'], ['|'], ['^'], ['&'], ['==', '!='], ['<', '<=', '>', '>='], ['<<', '>>'], ['+', '-'], ['*', '/', '%']];

export function parseFormula(src: string): Node {
  if (src.length > MAX_FORMULA_LENGTH) throw new FormulaError('formula too long');
  const toks = tokenize(src);
  let pos = 0;
  const peek = () => toks[pos];
  const isOp = (v: string) => {
    const t = toks[pos];
    return t.k === 'op' && t.v === v;
  };

  const level = (n: number, depth: number): Node => {
    if (depth > MAX_FORMULA_DEPTH) throw new FormulaError('formula nested too deeply');
    if (n === LEVELS.length) return unary(depth);
    let left = level(n + 1, depth);
    for (;;) {
      const t = peek();
      if (t.k !== 'op' || !LEVELS[n].includes(t.v)) return left;
      pos++;
      const right = level(n + 1, depth);
      left = { t: 'bin', op: t.v, l: left, r: right };
    }
  };

  const unary = (depth: number): Node => {
    if (depth > MAX_FORMULA_DEPTH) throw new FormulaError('formula nested too deeply');
    if (isOp('!')) {
      pos++;
      return { t: 'not', e: unary(depth + 1) };
    }
    if (isOp('-')) {
      pos++;
      return { t: 'neg', e: unary(depth + 1) };
    }
    if (isOp('+')) {
      pos++;
      return unary(depth + 1);
    }
    return primary(depth);
  };

  const primary = (depth: number): Node => {
    const t = peek();
    if (t.k === 'op' && t.v === '(') {
      pos++;
      const e = level(0, depth + 1);
      if (!isOp(')')) throw new FormulaError('missing ")"');
      pos++;
      return e;
    }
    if (t.k === 'num') {
      pos++;
      return { t: 'lit', v: t.v };
    }
    if (t.k === 'ref') {
      pos++;
      return { t: 'ref', id: t.v };
    }
    if (t.k === 'word') {
      pos++;
      if (t.v === 'true') return { t: 'lit', v: true };
      if (t.v === 'false') return { t: 'lit', v: false };
      throw new FormulaError(`unknown word "${t.v}"`);
    }
    throw new FormulaError('expression expected');
  };

  const tree = level(0, 0);
  if (peek().k !== 'end') throw new FormulaError('unexpected text after the expression');
  return tree;
}

function num(v: Value): number {
  if (typeof v !== 'number') throw new FormulaError('number expected');
  return v;
}
function bool(v: Value): boolean {
  if (typeof v !== 'boolean') throw new FormulaError('truth value expected');
  return v;
}
function int(v: Value): number {
  const n = num(v);
  if (!Number.isInteger(n)) throw new FormulaError('integer expected');
  return n;
}

/**
 * Evaluates a tree; `lookup` gives a placeholder's truth value, or undefined when the placeholder
 * stays unreplaced (which is an error, as a leftover "{id}" is not a valid expression).
 */
export function evaluate(node: Node, lookup: (id: string) => boolean | undefined): Value {
  switch (node.t) {
    case 'lit':
      return node.v;
    case 'ref': {
      const v = lookup(node.id);
      if (v === undefined) throw new FormulaError('unreplaced placeholder');
      return v;
    }
    case 'not':
      return !bool(evaluate(node.e, lookup));
    case 'neg':
      return -num(evaluate(node.e, lookup));
    case 'bin': {
      const { op } = node;
      if (op === '||') return bool(evaluate(node.l, lookup)) || bool(evaluate(node.r, lookup));
      if (op === '&&') return bool(evaluate(node.l, lookup)) && bool(evaluate(node.r, lookup));
      const l = evaluate(node.l, lookup);
      const r = evaluate(node.r, lookup);
      switch (op) {
        case '==':
          return l === r;
        case '!=':
          return l !== r;
        case '|':
        case '^':
        case '&':
          if (typeof l === 'boolean' && typeof r === 'boolean') return op === '|' ? l || r : op === '&' ? l && r : l !== r;
          return op === '|' ? int(l) | int(r) : op === '&' ? int(l) & int(r) : int(l) ^ int(r);
        case '<':
          return num(l) < num(r);
        case '<=':
          return num(l) <= num(r);
        case '>':
          return num(l) > num(r);
        case '>=':
          return num(l) >= num(r);
        case '<<':
          return int(l) << int(r);
        case '>>':
          return int(l) >> int(r);
        case '+':
          return num(l) + num(r);
        case '-':
          return num(l) - num(r);
        case '*':
          return num(l) * num(r);
        case '/': {
          const d = num(r);
          if (d === 0) throw new FormulaError('division by zero');
          return num(l) / d;
        }
        case '%': {
          const d = num(r);
          if (d === 0) throw new FormulaError('division by zero');
          return num(l) % d;
        }
      }
      throw new FormulaError(`unknown operator ${op}`);
    }
  }
}

const cache = new Map<string, Node | FormulaError>();
const CACHE_LIMIT = 5000;

/** The parsed tree of a formula, parsed once per distinct text. */
export function compiledFormula(src: string): Node | FormulaError {
  let hit = cache.get(src);
  if (hit === undefined) {
    try {
      hit = parseFormula(src);
    } catch (e) {
      hit = e instanceof FormulaError ? e : new FormulaError(String(e));
    }
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(src, hit);
  }
  return hit;
}
