/*
 * Checks the data grid together with its footer, as the user sees them. Because the grid keeps
 * neither page nor sort itself, small owner components hold that state and feed it back, which
 * lets a click travel through a setter and return as new props. The first group covers paging,
 * including the grid's own correction of a page past the end; the second covers the empty and
 * loading views, numbering, ticking and sorting.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DataGrid, type DataGridProps, type GridColumn } from './data-grid';

interface Port {
  id: string;
  name: string;
}

const headers: GridColumn[] = [{ key: 'name', title: 'Name' }];
/**
 * Ids and names count from 1, so a row's text tells its place in the full list: 'port 41' is the
 * first row of page index 2 at size 20.
 */
const portRows = (count: number): Port[] => Array.from({ length: count }, (_, i) => ({ id: `p${i + 1}`, name: `port ${i + 1}` }));

/** An owner holding the page, the size and the sort, as screens do. */
function GridOwner({ initialPage = 0, ...props }: Partial<DataGridProps<Port>> & { initialPage?: number }) {
  // `initialPage` is just the starting value of the state; a rerender with the same owner does not
  // set the page again. The props are spread last, so a test may override anything the owner
  // supplies.
  const [pageNumber, setPageNumber] = useState(initialPage);
  const [pageSize, setPageSize] = useState(20);
  return (
    <DataGrid<Port>
      headers={headers}
      noRecordElement={<p>No Port Record found</p>}
      pageNumber={pageNumber}
      setPageNumber={setPageNumber}
      pageSize={pageSize}
      setPageSize={setPageSize}
      {...props}
    />
  );
}

/**
 * Drops the first row, the header, and reads the rest in order. The text is the raw one, as 'port
 * 1' is capitalised by a class and not in the content.
 */
const bodyTexts = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => row.textContent);

describe('DataGrid paging', () => {
  // At 20 a page, 45 rows make three pages, the last with 5 rows. Both ends are checked, as
  // Previous must be disabled on the first page and Next on the last.
  it('pages 45 rows by 20 and stops at the last page', async () => {
    const user = userEvent.setup();
    render(<GridOwner data={portRows(45)} />);
    expect(bodyTexts()).toHaveLength(20);
    expect(bodyTexts()[0]).toBe('port 1');
    expect(screen.getByText('1-20 of 45 records')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();

    // The select counts from 1, so choosing '3' asks the owner for page index 2.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Go to page' }), '3');
    expect(bodyTexts()).toEqual(['port 41', 'port 42', 'port 43', 'port 44', 'port 45']);
    expect(screen.getByText('41-45 of 45 records')).toBeInTheDocument();
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();
  });

  // Starts on the last page of three. Keeping index 2 under the new size would show 'Page 3 of 9',
  // so the expected 'Page 1 of 9' proves the reset.
  it('returns to the first page when the page size changes', async () => {
    const user = userEvent.setup();
    render(<GridOwner data={portRows(45)} initialPage={2} />);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Records per page' }), '5');
    expect(screen.getByText('Page 1 of 9')).toBeInTheDocument();
    expect(bodyTexts()).toHaveLength(5);
  });

  // The owner still holds index 3 when the rows fall from 80 to 30. Now there are two pages, so
  // the grid's effect asks the owner for index 1, and the page opens at row 21.
  it('moves itself to the last page when the rows shrink', () => {
    const { rerender } = render(<GridOwner data={portRows(80)} initialPage={3} />);
    expect(screen.getByText('Page 4 of 4')).toBeInTheDocument();
    rerender(<GridOwner data={portRows(30)} initialPage={3} />);
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(bodyTexts()[0]).toBe('port 21');
  });

  // The 20 rows stand for a page already cut by the server. Slicing them again at page index 1
  // would leave none, yet 'port 1' must come first. The range and the 6 pages follow from the
  // total of 120.
  it('under server paging shows the rows it is given and counts the total', () => {
    render(<GridOwner data={portRows(20)} isServerPagination total={120} initialPage={1} />);
    expect(bodyTexts()[0]).toBe('port 1');
    expect(screen.getByText('21-40 of 120 records')).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 6')).toBeInTheDocument();
  });

  // There are 21 rows, one more than the default page size, so a grid that still cut to a page
  // would lose a row in the first case. The second shows that even a given size is ignored without
  // a footer.
  it.each([
    ['no page size', undefined, 21],
    ['a page size of its own', 9, 21],
  ])('without a footer and %s shows %s of 21 rows', (_case, pageSize, shown) => {
    render(<DataGrid<Port> headers={headers} data={portRows(21)} disableFooter pageSize={pageSize} />);
    expect(bodyTexts()).toHaveLength(shown);
    expect(screen.queryByText(/records/)).toBeNull();
  });
});

describe('DataGrid drawing', () => {
  it('shows only the no-record element when empty and not loading', () => {
    render(<GridOwner data={[]} />);
    expect(screen.getByText('No Port Record found')).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByText('Records per page')).toBeNull();
  });

  // The header and three placeholders make four rows. Each placeholder has two cells, one for the
  // index column and one for Name, so the columns line up. The footer shows a placeholder as well,
  // hence no page size control.
  it('shows the header and three placeholder rows while loading an empty grid', () => {
    render(<GridOwner data={[]} loading displayRowIndex indexColumnTitle="No." />);
    const rows = screen.getAllByRole('row');
    expect(rows[0]).toHaveTextContent('No.Name');
    expect(rows).toHaveLength(4);
    expect(within(rows[1]).getAllByRole('cell')).toHaveLength(2);
    expect(screen.queryByText('Records per page')).toBeNull();
  });

  // The limit of 5 takes effect because the row index is displayed; without the index, `rowsMax`
  // is not applied.
  it('numbers rows from 1 and leaves out those beyond rowsMax', () => {
    render(<GridOwner data={portRows(8)} displayRowIndex rowsMax={5} indexColumnTitle="Hatch" />);
    expect(bodyTexts()).toEqual(['1port 1', '2port 2', '3port 3', '4port 4', '5port 5']);
  });

  // The owner starts on 'p2', the row at position 1, and the checkbox ids count positions from 0.
  // Unticking reports the empty text, meaning no row.
  it('keeps one ticked row and unticks to the empty text', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    // Passes each reported id back as `selectedRow`. Without that the boxes, being controlled,
    // would not change and the single tick could not be checked.
    function TideOwner({ locked = false }: { locked?: boolean }) {
      const [selected, setSelected] = useState<string | number>('p2');
      return (
        <DataGrid<Port>
          headers={headers}
          data={portRows(3)}
          disableFooter
          singleSelect
          selectedRow={selected}
          setSelectedRow={(id) => {
            onSelect(id);
            setSelected(id);
          }}
          disableSingleSelect={locked}
        />
      );
    }
    const { unmount } = render(<TideOwner />);
    const second = document.getElementById('datagrid-checkbox-1');
    expect(second).toBeChecked();
    await user.click(second!);
    expect(onSelect).toHaveBeenLastCalledWith('');
    await user.click(document.getElementById('datagrid-checkbox-0')!);
    expect(onSelect).toHaveBeenLastCalledWith('p1');
    // Rows compare their id with one selected id, so a new tick replaces the old one.
    expect(screen.getAllByRole('checkbox', { name: 'Select Record' }).filter((box) => (box as HTMLInputElement).checked)).toHaveLength(1);
    // Clears the first owner away, since a second grid would repeat the same checkbox ids.
    unmount();

    render(<TideOwner locked />);
    expect(document.getElementById('datagrid-checkbox-0')).toBeDisabled();
  });

  // Sorting starts on Name ascending. The first click on Country changes the column and asks for
  // 'desc' whatever the old direction was; the later clicks find Country already sorted and switch
  // to 'asc' and back to 'desc'.
  it('asks for desc on a new column, then alternates', async () => {
    const user = userEvent.setup();
    const requests: string[] = [];
    // Both the field and the direction must be fed back: with the field left at 'name', each click
    // would count as a new column and ask for 'desc' again.
    function SortOwner() {
      const [field, setField] = useState('name');
      const [direction, setDirection] = useState('asc');
      return (
        <DataGrid<Port & { country: string }>
          headers={[...headers, { key: 'country', title: 'Country' }]}
          data={[{ id: 'p1', name: 'newcastle', country: 'australia' }]}
          disableFooter
          field={field}
          direction={direction}
          setField={setField}
          setDirection={(next) => {
            requests.push(next);
            setDirection(next);
          }}
        />
      );
    }
    render(<SortOwner />);
    const country = screen.getByRole('columnheader', { name: 'Country' });
    await user.click(country);
    await user.click(country);
    await user.click(country);
    expect(requests).toEqual(['desc', 'asc', 'desc']);
  });
});
