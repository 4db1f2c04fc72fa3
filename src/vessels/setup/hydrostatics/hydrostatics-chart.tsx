import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { valueAxis } from './chart-precision';
import type { ChartPoint } from './hydrostatic-checks';

export interface HydrostaticsChartProps {
  data: ChartPoint[];
  xAxisKey: string;
  yAxisKey: string;
  /** The decimals of the table's column: the axis labels and the tooltip show values at that precision. */
  decimals?: number;
}

const capitalised = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** Two decimals, or more when the table carries more: a change of 0.005 m of LCF must not read 0.01. */
const tooltipDecimals = (decimals: number) => Math.max(2, decimals);

export function HydrostaticsChartTooltip({ active, payload, decimals = 0 }: Partial<TooltipContentProps<number, string>> & { decimals?: number }) {
  const point = active ? payload?.[0] : undefined;
  if (!point) return null;
  const draft = Number((point.payload as ChartPoint).draft);
  return (
    <div className="rounded-md border border-line bg-surface px-3 py-2 text-sm shadow dark:border-line-dark dark:bg-panel-dark">
      <p>{`Draft: ${draft.toFixed(3)}`}</p>
      <p>{`${capitalised(String(point.dataKey ?? point.name ?? ''))}: ${Number(point.value).toFixed(tooltipDecimals(decimals))}`}</p>
    </div>
  );
}

/** One column, or its change from row to row, against draft: a mistyped value stands out as a spike. */
export function HydrostaticsChart({ data, xAxisKey, yAxisKey, decimals = 0 }: HydrostaticsChartProps) {
  const axis = valueAxis(
    data.map((point) => Number(point[yAxisKey])),
    decimals,
  );
  return (
    <ResponsiveContainer width="100%" height={600}>
      <LineChart data={data} margin={{ top: 16, right: 16, bottom: 32, left: 8 }}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey={xAxisKey} angle={-45} textAnchor="end" />
        <YAxis domain={axis.domain} ticks={axis.ticks} interval={0} width={axis.width} tickFormatter={(value: number) => value.toFixed(decimals)} />
        <Tooltip content={<HydrostaticsChartTooltip decimals={decimals} />} />
        <Line type="monotone" dataKey={yAxisKey} stroke="#147799" dot={{ r: 2 }} activeDot={{ r: 6 }} isAnimationActive={false} />
      </LineChart>
    </ResponsiveContainer>
  );
}
