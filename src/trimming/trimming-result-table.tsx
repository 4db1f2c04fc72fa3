/*
 * Shows the outcome of a trimming calculation in two forms, a grid of drafts, deflection and trim
 * per row and a short summary of tonnages. The grid takes its columns from the shared column list
 * and asks one cell function for the content of each, so a column key must be a field of the
 * result row. The summary depends on the trimming type. Nothing is calculated here beyond rounding
 * for display.
 */
import type { TrimmingResult, TrimResultRow, TrimRowFigure } from '../calculations/trim-types';
import { toFixedText } from '../calculations/numbers';
import { formatDeflection } from '../shell/survey/trimming-steps';
import { DataGrid } from '../ui';
import { trimmingResultColumns } from './trimming-tables';

const AFTER_LOADING = 'After Loading';

/**
 * An empty text marks a figure that does not apply and stays blank, while an exact zero is shown
 * as a bare 0; other values get two decimals, so 9.5 becomes 9.50.
 */
function figure(value: TrimRowFigure): string {
  if (value === '') return '';
  return value === 0 ? '0' : toFixedText(value, 2);
}

function resultCell(key: string, row: TrimResultRow) {
  if (key === 'row_name') {
    return (
      <>
        <span className="font-bold">{row.row_name}</span>
        {row.row_description && <span className="block text-xs lowercase">{row.row_description}</span>}
      </>
    );
  }
  // This row acts as a heading and shows no figures. The check has to follow the name column, or
  // the heading itself would vanish.
  if (row.row_name === AFTER_LOADING) return null;
  if (key === 'sag') return formatDeflection(row.sag === '' ? null : row.sag);
  // With the name and the deflection handled above, the remaining column keys are these four,
  // which the cast relies on.
  return figure(row[key as 'draft_aft' | 'draft_mid' | 'draft_ford' | 'trim']);
}

export function TrimmingResultTable({ result }: { result: TrimmingResult }) {
  // The row's position serves as its id and is part of the test id, as in result-0-draft_aft.
  const rows = result.results.map((row, index) => ({ ...row, id: index }));
  return (
    <DataGrid
      data={rows}
      headers={trimmingResultColumns}
      disableFooter
      renderRows={(headers, row) =>
        headers.map((column) => (
          <td key={column.key} className="px-3 py-2" data-testid={`result-${row.id}-${column.key}`}>
            {resultCell(column.key, row)}
          </td>
        ))
      }
    />
  );
}

export function TrimmingResultSummary({ result, trimmingType }: { result: TrimmingResult; trimmingType: string }) {
  const item = (figureText: string, label: string) => (
    <div className="flex flex-col">
      <span className="text-xl font-semibold">{figureText}</span>
      <span className="text-sm">{label}</span>
    </div>
  );
  const whole = (value: number) => String(Math.round(value));
  return (
    <section className="flex flex-col gap-3" data-testid="trimming-summary">
      <h2 className="text-lg font-semibold">Trimming Result</h2>
      {trimmingType === 'draft' ? (
        <>
          {item(`${whole(result.sinkage)} cms`, 'Sinkage Required')}
          {item(`${whole(result.tonnage_to_load)} tonnes`, 'To Load')}
          {item(`${whole(result.total_cargo)} tonnes`, 'Total Result')}
        </>
      ) : (
        item(`${whole(result.tonnage_to_load)} tonnes`, 'Remaining To Load')
      )}
    </section>
  );
}
