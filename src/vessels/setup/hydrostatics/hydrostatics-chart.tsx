import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import type { ChartPoint } from './hydrostatic-checks';

export interface HydrostaticsChartProps {
  data: ChartPoint[];
  xAxisKey: string;
  yAxisKey: string;
}

const capitalised = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

export function HydrostaticsChartTooltip({ active, payload }: Partial<TooltipContentProps<number, string>>) {
  const point = active ? payload?.[0] : undefined;
  if (!point) return null;
  const draft = Number((point.payload as ChartPoint).draft);
  return (
    <div className="rounded-md border border-line bg-surface px-3 py-2 text-sm shadow dark:border-line-dark dark:bg-panel-dark">
      <p>{`Draft: ${draft.toFixed(3)}`}</p>
      <p>{`${capitalised(String(point.dataKey ?? point.name ?? ''))}: ${Number(point.value).toFixed(2)}`}</p>
    </div>
  );
}

/** One column, or its change from row to row, against draft: a mistyped value stands out as a spike. */
export function HydrostaticsChart({ data, xAxisKey, yAxisKey }: HydrostaticsChartProps) {
  return (
    <ResponsiveContainer width="100%" height={600}>
      <LineChart data={data} margin={{ top: 16, right: 16, bottom: 32, left: 8 }}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey={xAxisKey} angle={-45} textAnchor="end" />
        <YAxis domain={['auto', 'auto']} />
        <Tooltip content={<HydrostaticsChartTooltip />} />
        <Line type="monotone" dataKey={yAxisKey} stroke="#147799" dot={{ r: 2 }} activeDot={{ r: 6 }} isAnimationActive={false} />
      </LineChart>
    </ResponsiveContainer>
  );
}
