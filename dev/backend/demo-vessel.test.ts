/*
 * Runs the rows that `demoRows` builds through the checks of the screens and expects no problem
 * from any of them. The rows are built once and picked out by table name through `of`, so every
 * check reads the same data. The company settings come first, then the vessel, its hatches and its
 * hydrostatic table.
 */
import { describe, expect, it } from 'vitest';
import { companySettingsProblems } from '../../src/shell/company/company-settings-rules';
import { ballastFiguresSchema } from '../../src/vessels/setup/ballast/ballast-values';
import { validateDraftMarks } from '../../src/vessels/setup/draft-marks/draft-marks-schema';
import { hydrostaticRowConcerns } from '../../src/vessels/setup/hydrostatics/hydrostatic-row-concerns';
import { failingParticulars, hatchRowSchema } from '../../src/vessels/setup/particulars/particulars-schema';
import { demoRows } from './demo-vessel';

const rows = demoRows('demo-subscriber', 'Demo Surveys');
const of = (table: string) => rows.filter((row) => row.table_name === table).map((row) => row.input_data);

describe('the demo company and vessel', () => {
  it('hold only values the screens allow', () => {
    const [settings] = of('company_settings');
    expect(companySettingsProblems(settings)).toEqual([]);
    const [vessel] = of('vessels');
    // The vessel row carries no port, hatches or combined limits, so placeholders stand in for
    // them here and the check speaks for the remaining particulars.
    expect([...failingParticulars({ ...vessel, port_of_registry: 'port', hatch_data: [], combined_limits: [] })]).toEqual([]);
    expect(ballastFiguresSchema.safeParse(vessel).error?.issues ?? []).toEqual([]);
    expect(['separate', 'combined']).toContain(vessel.dbt_tst_setup);
    expect(validateDraftMarks(vessel, vessel.lbp)).toEqual({});
    expect(of('hatches').filter((hatch) => !hatchRowSchema.safeParse(hatch).success)).toEqual([]);
    // `of` returns a fresh array, so sorting it leaves `rows` in order. A draft of 4 gets the
    // display text "4.000".
    const table = of('hydrostatics')
      .sort((a, b) => Number(a.draft) - Number(b.draft))
      .map((row) => ({ ...row, display_draft: Number(row.draft).toFixed(3) }));
    expect(hydrostaticRowConcerns(table, vessel.lbp, 'mid')).toEqual([]);
  });
});
