/**
 * Maximum safe draft at a berth. A berth's formula arrives as data from the
 * backend's reference tables, so it is read by a small arithmetic parser and
 * never run as program code: numbers, + - * /, unary signs and brackets only.
 */
import { isSet, numberText, toNumber, type NumericInput } from './numbers';
import { centimetresToMetres } from './units';

export interface MsdBerth {
  msd_formula?: string | null;
  channel_depth?: NumericInput;
}

export const MSD_NOT_SET_ERROR = 'MSD formula or channel depth is not set';
export const INVALID_FORMULA_ERROR = 'Invalid formula';

type Token = { kind: 'number'; value: number } | { kind: 'symbol'; symbol: string };

const NUMBER_LITERAL = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const SYMBOLS = new Set(['+', '-', '*', '/', '(', ')']);

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let rest = text;
  while (rest.length > 0) {
    const space = /^\s+/.exec(rest);
    if (space) {
      rest = rest.slice(space[0].length);
      continue;
    }
    const literal = NUMBER_LITERAL.exec(rest);
    if (literal) {
      tokens.push({ kind: 'number', value: toNumber(literal[0]) });
      rest = rest.slice(literal[0].length);
      continue;
    }
    if (!SYMBOLS.has(rest[0])) throw new Error(`Unexpected character "${rest[0]}"`);
    tokens.push({ kind: 'symbol', symbol: rest[0] });
    rest = rest.slice(1);
  }
  return tokens;
}

/**
 * Evaluates an arithmetic expression with the usual precedence (* and /
 * before + and -, left to right). Anything else throws.
 */
export function evaluateArithmetic(text: string): number {
  const tokens = tokenize(text);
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
    if (token === undefined) throw new Error('Unexpected end of formula');
    position += 1;
    if (token.kind === 'number') return token.value;
    if (token.symbol !== '(') throw new Error(`Unexpected "${token.symbol}"`);
    const value = expression();
    if (peekSymbol() !== ')') throw new Error('Missing closing bracket');
    position += 1;
    return value;
  };

  const value = expression();
  if (position < tokens.length) throw new Error('Unexpected text after the formula');
  return value;
}

/** A figure spliced into the formula as one bracketed operand. */
const operand = (value: number): string => `(${numberText(value)})`;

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
  const text = String(berth.msd_formula)
    .replaceAll('CD', operand(toNumber(berth.channel_depth)))
    .replaceAll('T', operand(tideHeight))
    .replaceAll('x', '*')
    .replaceAll('S', operand(centimetresToMetres(siltationCm)));
  let value: number;
  try {
    value = evaluateArithmetic(text);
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
