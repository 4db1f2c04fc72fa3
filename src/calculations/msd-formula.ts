/**
 * Maximum safe draft at a berth. A berth's formula arrives as data from the
 * backend's reference tables, so it is read by a small arithmetic parser and
 * never run as program code: numbers, + - * /, unary signs and brackets only.
 */
import { isSet, toNumber, type NumericInput } from './numbers';
import { centimetresToMetres } from './units';

export interface MsdBerth {
  msd_formula?: string | null;
  channel_depth?: NumericInput;
}

export const MSD_NOT_SET_ERROR = 'MSD formula or channel depth is not set';
export const INVALID_FORMULA_ERROR = 'Invalid formula';

/** A piece of the formula with where it stands and how it was written. */
type Token = ({ kind: 'number'; value: number } | { kind: 'symbol'; symbol: string }) & { at: number; text: string };

/** Why a formula cannot be read, and where: `at` counts characters of the formula from 0. */
export class FormulaError extends Error {
  constructor(
    readonly reason: string,
    readonly at: number,
  ) {
    super(reason);
  }
}

const NUMBER_LITERAL = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const SYMBOLS = new Set(['+', '-', '*', '/', '(', ')']);

/** Names a formula may use, each standing for a figure or a sign; the longest name is tried first. */
type FormulaNames = ReadonlyMap<string, { value: number } | { symbol: string }>;

function tokenize(text: string, names: FormulaNames): Token[] {
  const tokens: Token[] = [];
  const byLength = [...names.keys()].sort((a, b) => b.length - a.length);
  for (let at = 0; at < text.length; ) {
    const rest = text.slice(at);
    const space = /^\s+/.exec(rest);
    if (space) {
      at += space[0].length;
      continue;
    }
    const literal = NUMBER_LITERAL.exec(rest);
    if (literal) {
      tokens.push({ kind: 'number', value: toNumber(literal[0]), at, text: literal[0] });
      at += literal[0].length;
      continue;
    }
    const name = byLength.find((candidate) => rest.startsWith(candidate));
    const named = name === undefined ? undefined : names.get(name);
    if (name !== undefined && named) {
      tokens.push('value' in named ? { kind: 'number', value: named.value, at, text: name } : { kind: 'symbol', symbol: named.symbol, at, text: name });
      at += name.length;
      continue;
    }
    if (!SYMBOLS.has(rest[0])) throw new FormulaError(`"${rest[0]}" is not part of a formula`, at);
    tokens.push({ kind: 'symbol', symbol: rest[0], at, text: rest[0] });
    at += 1;
  }
  return tokens;
}

/** Evaluates the tokens with the usual precedence (* and / before + and -, left to right); anything else throws. */
function evaluateTokens(tokens: readonly Token[], end: number): number {
  let position = 0;

  const peekSymbol = (): string | undefined => {
    const token = tokens[position];
    return token?.kind === 'symbol' ? token.symbol : undefined;
  };

  const expression = (): number => {
    let value = term();
    for (let symbol = peekSymbol(); symbol === '+' || symbol === '-'; symbol = peekSymbol()) {
      position += 1;
      const right = term();
      value = symbol === '+' ? value + right : value - right;
    }
    return value;
  };

  const term = (): number => {
    let value = unary();
    for (let symbol = peekSymbol(); symbol === '*' || symbol === '/'; symbol = peekSymbol()) {
      position += 1;
      const right = unary();
      value = symbol === '*' ? value * right : value / right;
    }
    return value;
  };

  const unary = (): number => {
    const symbol = peekSymbol();
    if (symbol === '+' || symbol === '-') {
      position += 1;
      const operand = unary();
      return symbol === '-' ? -operand : operand;
    }
    return primary();
  };

  const primary = (): number => {
    const token = tokens[position];
    if (token === undefined) throw new FormulaError('the formula ends where a figure or a bracket is still expected', end);
    position += 1;
    if (token.kind === 'number') return token.value;
    if (token.symbol !== '(') throw new FormulaError(`"${token.text}" stands where a figure or a bracket is expected`, token.at);
    const value = expression();
    if (peekSymbol() !== ')') {
      const next = tokens[position];
      throw new FormulaError(`the bracket opened at character ${token.at + 1} is not closed`, next ? next.at : end);
    }
    position += 1;
    return value;
  };

  const value = expression();
  const extra = tokens[position];
  if (extra) throw new FormulaError(`"${extra.text}" follows a complete formula`, extra.at);
  return value;
}

const NO_NAMES: FormulaNames = new Map();

/**
 * Evaluates an arithmetic expression with the usual precedence (* and /
 * before + and -, left to right). Anything else throws.
 */
export function evaluateArithmetic(text: string): number {
  return evaluateTokens(tokenize(text, NO_NAMES), text.length);
}

/** The letters a berth's formula is written in: CD the channel depth, T the tide, S the siltation (metres), x for times. */
function evaluateMsdFormula(text: string, figures: { CD: number; T: number; S: number }): number {
  const names: FormulaNames = new Map<string, { value: number } | { symbol: string }>([
    ['CD', { value: figures.CD }],
    ['T', { value: figures.T }],
    ['S', { value: figures.S }],
    ['x', { symbol: '*' }],
  ]);
  return evaluateTokens(tokenize(text, names), text.length);
}

/**
 * Why the trimming pages could not read a berth's formula, naming the place
 * where reading stops; nothing when it reads. Only its wording is checked,
 * with the figures it will meet standing in.
 */
export function msdFormulaProblem(formula: string): string | undefined {
  try {
    evaluateMsdFormula(formula, { CD: 1, T: 1, S: 1 });
    return undefined;
  } catch (error) {
    if (!(error instanceof FormulaError)) throw error;
    const where = error.at >= formula.trimEnd().length ? 'at its end' : `at character ${error.at + 1}`;
    return `Cannot be read ${where}: ${error.reason}`;
  }
}

/**
 * The MSD in metres from the berth's formula, where CD is the channel depth,
 * T the tide height, S the siltation allowance (entered in centimetres) and
 * x a multiplication sign.
 */
export function calculateMsd(
  berth: MsdBerth | null | undefined,
  tideHeight: number,
  siltation?: NumericInput,
): number {
  // Without a berth there is no formula either: the same message, never a type error.
  if (!berth || !isSet(berth.msd_formula) || !isSet(berth.channel_depth)) throw new Error(MSD_NOT_SET_ERROR);
  const siltationCm =
    siltation !== undefined && siltation !== null && !Number.isNaN(toNumber(siltation)) ? toNumber(siltation) : 0;
  const text = String(berth.msd_formula);
  let value: number;
  try {
    value = evaluateMsdFormula(text, { CD: toNumber(berth.channel_depth), T: tideHeight, S: centimetresToMetres(siltationCm) });
  } catch (cause) {
    console.error('Failed to evaluate formula:', cause);
    throw new Error(INVALID_FORMULA_ERROR, { cause });
  }
  if (Number.isNaN(value)) {
    console.error('Failed to evaluate formula:', `${text} is not a number`);
    throw new Error(INVALID_FORMULA_ERROR);
  }
  return value;
}
