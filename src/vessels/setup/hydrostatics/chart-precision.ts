/** The hydrostatic columns a chart draws. */
type ColumnKey = 'displacement' | 'tpc' | 'lcf' | 'mtc';

/** More decimals than a stability booklet prints are noise of floating point, not of the table. */
const MOST_DECIMALS = 6;

/** The decimals a typed or stored value carries: "60.10" has 2, 60.1 has 1, 40000 none. */
export function decimalsOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const text = String(value).trim();
  if (text === '' || !Number.isFinite(Number(text))) return 0;
  const exponent = /e([-+]\d+)$/i.exec(text);
  const [, fraction = ''] = text.replace(/e[-+]\d+$/i, '').split('.');
  const decimals = fraction.length - (exponent ? Number(exponent[1]) : 0);
  return Math.min(MOST_DECIMALS, Math.max(0, decimals));
}

/** The precision of a column as the table holds it: the most decimals of any of its values. */
export function columnDecimals(rows: readonly Partial<Record<ColumnKey, unknown>>[], key: ColumnKey): number {
  return rows.reduce((most, row) => Math.max(most, decimalsOf(row[key])), 0);
}

/** The column a graph type draws ("tpc_change" draws TPC), or none. */
export function graphColumn(graphType: string): ColumnKey | null {
  const [key] = graphType.split(/_(?=graph$|change$)/);
  return key === 'displacement' || key === 'tpc' || key === 'lcf' || key === 'mtc' ? key : null;
}

const MOST_TICKS = 8;

export interface ValueAxis {
  domain: [number, number];
  ticks: number[];
  /** Room for the widest label, in pixels: about a character's width each, and a margin. */
  width: number;
}

/**
 * A value axis whose ticks fall on the table's precision: steps of 1, 2 or 5
 * times a power of ten, never finer than the table's last decimal, so no two
 * labels read alike and none carries digits the table does not have. A
 * constant series gets one step of room on either side.
 */
export function valueAxis(values: readonly number[], decimals: number): ValueAxis {
  const unit = 10 ** -decimals;
  const finite = values.filter(Number.isFinite);
  const low = finite.length ? Math.min(...finite) : 0;
  const high = finite.length ? Math.max(...finite) : 0;
  const units = Math.max(1, Math.ceil((high - low) / unit - 1e-9));
  let stepUnits = 1;
  for (let scale = 1; Math.ceil(units / stepUnits) > MOST_TICKS; scale *= 10) {
    stepUnits = [1, 2, 5].map((factor) => factor * scale).find((candidate) => Math.ceil(units / candidate) <= MOST_TICKS) ?? 10 * scale;
  }
  const step = stepUnits * unit;
  const round = (value: number) => Number(value.toFixed(decimals));
  let start = round(Math.floor(low / step + 1e-9) * step);
  let end = round(Math.ceil(high / step - 1e-9) * step);
  if (start === end) {
    start = round(start - step);
    end = round(end + step);
  }
  const ticks: number[] = [];
  for (let tick = start; tick <= end + step / 2; tick += step) ticks.push(round(tick));
  const widest = ticks.reduce((most, tick) => Math.max(most, tick.toFixed(decimals).length), 1);
  return { domain: [start, end], ticks, width: widest * 8 + 16 };
}
