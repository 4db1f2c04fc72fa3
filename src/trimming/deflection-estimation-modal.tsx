/*
 * Displays a fixed reference table of the expected hog or sag for each hatch. The rows are
 * constants from the trimming tables, so the dialog takes no vessel or plan and its only input is
 * the close action. The colour depends on the exact text "1cm Hog": any other expected change is
 * drawn in the error colour.
 */
import { Button, DataGrid } from '../ui';
import { deflectionEstimationColumns, deflectionEstimationRows } from './trimming-tables';

export function DeflectionEstimationModal({ onClose }: { onClose: () => void }) {
  // Hatch numbers are unique in the table, so they double as row ids.
  const rows = deflectionEstimationRows.map((row) => ({ ...row, id: row.hatch }));
  return (
    <div className="flex w-[560px] max-w-full flex-col gap-4">
      <h1 className="text-lg font-semibold">Deflection Estimation</h1>
      <p>The table below is a guestimation based on historical data for cape sized vessels in WA only.</p>
      <DataGrid
        data={rows}
        headers={deflectionEstimationColumns}
        disableFooter
        renderRows={(headers, row) =>
          headers.map((column) => (
            <td
              key={column.key}
              className={`px-3 py-2 ${column.key === 'expected_change' ? (row.expected_change === '1cm Hog' ? 'text-success' : 'text-error') : ''}`}
            >
              {String(row[column.key as keyof typeof row])}
            </td>
          ))
        }
      />
      <div className="flex justify-end">
        <Button type="button" label="Close" onClick={onClose} />
      </div>
    </div>
  );
}
