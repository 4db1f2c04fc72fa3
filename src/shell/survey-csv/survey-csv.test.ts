/*
 * Checks the survey CSV writer at two levels. The first suite passes hand-made records and texts
 * to the formatting functions. The second seeds rows through a repository kit, builds whole files
 * from them and reads those back with checkSurveyCsv. That reader throws on a broken format rule,
 * so by the time a test asks it for a value, the bytes, quoting, section order and formula guards
 * have already passed.
 */
import { parse } from 'csv-parse/sync';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openRepositoryTestKit, type RepositoryTestKit } from '../../database/repositories/testing/repository-test-kit';
import {
  autoSaveCsvFileName,
  csvLeafText,
  CSV_FORMULA_PATTERN,
  flattenCsvValue,
  isIdPath,
  quoteCsvCell,
  renderCsvDocument,
  sanitizeFileName,
  surveyCsvFileName,
} from './csv-format';
import { buildSurveyCsv, buildVesselCsv, loadReportDataForCsv } from './survey-csv-builder';
import { checkSurveyCsv, SECTION_ORDER } from './testing/csv-checker';
import { seedCsvJob } from './testing/csv-job-seed';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('survey CSV format', () => {
  it('renders an empty document as the mark and the header alone', () => {
    expect(renderCsvDocument([{ name: 'Vessel Particulars', records: [] }])).toBe('\uFEFF"Combined","Value"\r\n');
  });

  const header = '"Combined","Value"\r\n';
  const row = '"Vessel Particulars-Vessel-name","Ocean Star"\r\n';
  // The third column is matched as a part of the error message. The bare line feed already stops
  // the strict parser; the unquoted cell gets through that and fails the row pattern; the formula
  // is well quoted and fails only the check of each cell.
  it.each([
    ['two byte-order marks', `\uFEFF\uFEFF${header}${row}`, 'two UTF-8 byte-order marks'],
    ['no byte-order mark', `${header}${row}`, 'no UTF-8 byte-order mark'],
    ['a row ended by a bare line feed', `\uFEFF${header}${row.replace('\r\n', '\n')}`, 'refuses it'],
    ['an unquoted cell', `\uFEFF${header}"Vessel Particulars-Vessel-name",Ocean Star\r\n`, 'row not of two quoted cells'],
    ['an unguarded formula', `\uFEFF${header}"Vessel Particulars-Vessel-name","=1+1"\r\n`, 'unguarded formula'],
  ])('has a checker that refuses %s, byte for byte', (_case, text, problem) => {
    expect(() => checkSurveyCsv(bytes(text))).toThrow(problem);
  });

  // Uses the same header and row as the refusals, which shows that those fail for their one change
  // and not for the shared text.
  it('has a checker that reads a well-made file', () => {
    expect(checkSurveyCsv(bytes(`\uFEFF${header}${row}`)).value('Vessel Particulars-Vessel-name')).toBe('Ocean Star');
  });

  // The order of the pairs counts. JavaScript lists integer-like keys first in rising order, so b,
  // 2, 1, 01 comes out as 1, 2, b, 01: "01" is not a canonical integer and keeps its place after
  // b.
  it.each([
    ['an empty record', {}, [['', '']]],
    ['a record left empty by bookkeeping fields', { sync_status: 'pending', backend_id: 'b' }, [['', '']]],
    ['an empty JSON list and object', { a: '[]', b: ' {} ' }, [['a', ''], ['b', '']]],
    ['a text that is no JSON', { a: '[not json' }, [['a', '[not json']]],
    ['integer-like keys first', { a: '{"b":1,"2":2,"1":3,"01":4}' }, [['a.1', '3'], ['a.2', '2'], ['a.b', '1'], ['a.01', '4']]],
    ['nested lists and bookkeeping at depth', { hatch_fields: [{ hatch_number: 1, deleted_at: 'x' }], cargo: { name: 'Ore' } }, [['hatch_fields[0].hatch_number', '1'], ['cargo.name', 'Ore']]],
    ['numbers', { a: -0, b: 1e21, c: 1.5e-7, d: NaN, e: -Infinity, f: 12.5 }, [['a', '0'], ['b', '1e+21'], ['c', '1.5e-7'], ['d', 'NaN'], ['e', '-Infinity'], ['f', '12.5']]],
    ['a bare leaf', 7, [['value', '7']]],
    ['booleans and nothing', { a: true, b: false, c: null }, [['a', 'true'], ['b', 'false'], ['c', '']]],
  ])('flattens %s', (_name, value, pairs) => {
    const out: [string, string][] = [];
    flattenCsvValue(value, '', out);
    expect(out).toEqual(pairs);
  });

  // A sign is left alone only before a complete number with digits ahead of the decimal mark, so
  // -12.5 passes while -.5 and "-12.5 t" are guarded. Spaces and tabs before the sign are skipped,
  // but a line feed is not.
  it.each([
    ['-12.5', false],
    ['+3,5', false],
    ['-1e5', false],
    ['-12.5 t', true],
    ['- 5', true],
    ['-.5', true],
    ['+', true],
    ['=A1', true],
    [' \t@x', true],
    ['\n=x', false],
    ["'=x", false],
  ])('guards %j: %s', (text, guarded) => {
    // The pattern is one shared object, so it must stay without the g or y flag: test would then
    // start from where its last match ended.
    expect(CSV_FORMULA_PATTERN.test(text)).toBe(guarded);
    // A text that already begins with an apostrophe would look guarded without any change, so the
    // second half counts only an apostrophe that was added.
    expect(csvLeafText(text).startsWith("'") && !text.startsWith("'")).toBe(guarded);
  });

  // Both functions guard a formula. The second call leaves the leaf alone because '=1+1 no longer
  // starts like one, and for the same reason the guard must come before the quoting.
  it('never puts two apostrophes before a guarded leaf', () => {
    expect(quoteCsvCell(csvLeafText('=1+1'))).toBe(`"'=1+1"`);
    expect(quoteCsvCell('-5 kg')).toBe(`"'-5 kg"`);
    expect(quoteCsvCell('say "hi"\nthere')).toBe('"say ""hi""\nthere"');
  });

  it('reads any text back as itself, or with one apostrophe exactly when it looks like a formula', () => {
    // The pieces are the characters the guard, the quoting and the number rule react to, so short
    // random texts often combine them, as in a sign before "1.e" or a quote before a line feed.
    const piece = fc.constantFrom('=', '@', '+', '-', '"', '\n', '\r', '\t', ' ', ',', 'a', '1', '.', 'e', "'");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }).map((parts) => parts.join('')), (text) => {
        const content = renderCsvDocument([{ name: 'S', records: [{ label: 'L', data: { field: text } }] }]);
        // slice(1) takes off the byte-order mark, which is a single character in the string. The
        // destructuring then skips the header row and the key cell.
        const [, [, cell]] = parse(content.slice(1), { record_delimiter: '\r\n' }) as string[][];
        // A text opening like JSON may be unfolded rather than written as it stands: "[]" becomes
        // an empty cell, so comparing it with itself would fail.
        const parsedJson = text.trim().startsWith('[') || text.trim().startsWith('{');
        if (parsedJson) return;
        expect(cell).toBe(CSV_FORMULA_PATTERN.test(text) ? `'${text}` : text);
      }),
    );
  });

  it('keeps id paths raw and names the other reference values', () => {
    const names = new Map([['p1', 'Port Hedland']]);
    const content = renderCsvDocument([{ name: 'S', records: [{ label: 'L', data: { port: 'p1', port_id: 'p1', 'a.b': 1 } }] }], names);
    expect(content).toContain('"S-L-port","Port Hedland"');
    expect(content).toContain('"S-L-port_id","p1"');
    // The last step of the path decides: it must be id or end in _id. Merely containing those
    // letters, as idle and valid do, is not enough.
    expect([isIdPath('cargos[2].cargo_type_id'), isIdPath('hatch_fields[0].id'), isIdPath('idle'), isIdPath('valid')]).toEqual([true, true, false, false]);
  });

  it('makes safe file names', () => {
    expect(sanitizeFileName('MV: Coral\tBay  ..')).toBe('MV- Coral-Bay');
    // A date and time without a zone is read as local time, so the day is 07 wherever the test
    // runs. The name is nothing but dots and spaces, which leaves the fallback Vessel.
    expect(surveyCsvFileName(' . . ', '2026-03-07T18:40:00')).toBe('Vessel - Survey Data - 07-03-2026.csv');
    expect(surveyCsvFileName('Coral Bay', '', new Date(2026, 0, 2))).toBe('Coral Bay - Survey Data - 02-01-2026.csv');
    // Saved names are keyed by id and compared without regard to case. The entry for aaaa-1 is no
    // clash for aaaa-1 itself, but makes bbbb-2 add bbbb to its name.
    const saved = { 'aaaa-1': { fileName: 'coral bay - survey data.csv' } };
    expect(autoSaveCsvFileName('aaaa-1', { name: 'Coral Bay' }, saved)).toBe('Coral Bay - Survey Data.csv');
    expect(autoSaveCsvFileName('bbbb-2', { name: 'Coral Bay' }, saved)).toBe('Coral Bay (bbbb) - Survey Data.csv');
    expect(autoSaveCsvFileName('cccc', { name: '' }, {})).toBe('Vessel - Survey Data.csv');
  });
});

describe('survey CSV builder on a real database', () => {
  let kit: RepositoryTestKit;
  // Reads kit at the time of the call, so the builder reaches the kit opened for the running test,
  // not one that an earlier test has closed.
  const db = (key: string, operation: string, ...args: unknown[]) => kit.call(key, operation, ...args);
  beforeEach(async () => {
    kit = await openRepositoryTestKit();
  });
  afterEach(async () => {
    await kit.close();
  });

  it('writes all nineteen sections of a finished job that the checker accepts', async () => {
    const job = await seedCsvJob(kit);
    const reportData = await loadReportDataForCsv(db, job.vesselId, job.voyageId, job.subscriberId);
    expect(reportData.hatchBreakdownReport.data?.hatchBreakdown.distributions).toHaveLength(2);
    const csv = await buildSurveyCsv(db, { ...job, reportData, includeHydrostatics: true });
    // The file name uses the local day. At 18:40 UTC it is already 8 March in zones 5 hours 20
    // minutes or more ahead, so the expected day is worked out here instead of being fixed at 07.
    expect(csv.fileName).toBe(`Coral Bay - Survey Data - ${new Date('2026-03-07T18:40:00.000Z').getDate().toString().padStart(2, '0')}-03-2026.csv`);
    const file = checkSurveyCsv(bytes(csv.content));
    expect(file.sections).toEqual(SECTION_ORDER);
    expect(file.value('Vessel Particulars-Coral Bay-port')).toBe('Port Hedland');
    expect(file.value('Vessel Particulars-Coral Bay-port_of_registry')).toBe('Monrovia');
    expect(file.value('Vessel Particulars-Coral Bay-comment')).toBe(`'=HYPERLINK("http://example.invalid")`);
    // undefined means that no row has this key. A field written without a value would give an
    // empty text, as cargo_description does below.
    expect(file.value('Vessel Particulars-Coral Bay-files_s3_keys')).toBeUndefined();
    // Holds the same id that appears as Port Hedland above; a path ending in _id keeps the raw
    // value.
    expect(file.value(`Initial Draft Survey-Initial Draft-port_id`)).toBe(job.portId);
    expect(file.value('Initial Draft Survey-Initial Draft-comment')).toBe('Line one\nLine "two"');
    expect(file.value('Cargo Details-Cargo 1-sap_number')).toBe("'-5 kg");
    expect(file.value('Cargo Details-Cargo 1-superintendent_company_name')).toBe('Ore "Superintendents" Ltd');
    expect(file.value('Voyage Performance-Agent Report-terminal')).toBe("'@berth 4");
    expect(file.value('Voyage Performance-Agent Report-nationality_of_crew')).toBe('Philippines');
    expect(file.rows.filter(([key]) => key.startsWith('Interim Draft Surveys-')).map(([key]) => key.split('-')[1])).toEqual(
      expect.arrayContaining(['Interim 1', 'Interim 2']),
    );
    // Interim 2 is seeded before Interim 1, so this order shows sorting by interim number. The
    // running draft has no mid_stbd reading and still gets a status row.
    const interimOrder = file.rows.filter(([key]) => /^Draft Calculations-[^-]+-calculation_status$/.test(key)).map(([key, value]) => `${key.split('-')[1]}: ${value}`);
    expect(interimOrder).toEqual([
      'Initial Draft: Calculated',
      'Running Draft: Not calculated; missing mid_stbd',
      'Interim 1: Calculated',
      'Interim 2: Calculated',
      'Final Draft: Calculated',
    ]);
    // Sums the initial weights of both fuel tanks, 400 + 100. The final draft takes final figures
    // instead, hence ballast 100 and not 9000.
    expect(file.value('Draft Calculations-Initial Draft-known_weights.fuel_oil')).toBe('500');
    expect(file.value('Draft Calculations-Final Draft-known_weights.ballast')).toBe('100');
    // The seed gives other_weights to the initial survey alone, so the final calculation carries
    // the 25 over from there.
    expect(file.value('Draft Calculations-Final Draft-known_weights.other_weights')).toBe('25');
    expect(file.value('Hatches and Shore Scale-Hatch 1-cargo.name')).toBe('Lump ore');
    // Hatch 2 is seeded first. A missing hatch 2 would give -1 and fail here, and the cargo name
    // read above proves that hatch 1 has rows.
    expect(file.rows.findIndex(([key]) => key.startsWith('Hatches and Shore Scale-Hatch 1-'))).toBeLessThan(
      file.rows.findIndex(([key]) => key.startsWith('Hatches and Shore Scale-Hatch 2-')),
    );
    // The second tank has an empty name, so its label comes from its position.
    expect(file.value('Fuel Tanks-Fuel Tank 2-final_weight')).toBe('50');
    expect(file.value('Hydrostatics-Settings-is_lcf_from_ap')).toBe('true');
    // The keel thickness of 12.5 adds 0.0125 to the table's draft of 5 in the label, while
    // original_draft keeps the 5. The lcf of 1.1234567 is rounded to four decimals.
    expect(file.value('Hydrostatics-Draft 5.0125-original_draft')).toBe('5');
    expect(file.value('Hydrostatics-Draft 5.0125-lcf')).toBe('1.1235');
    expect(file.value('Trim Data-Interim 1-hatch_fields[0].cargo_tonnage')).toBe('500');
    expect(file.value('Report Outputs-All Reports-ship_data.vessel_name')).toBe('Coral Bay');
    expect(file.value('Report Outputs-All Reports-ship_data.cargo_description')).toBe('');
    expect(file.value('Company-Company-name')).toBe('Harbour Surveys');
  });

  it('writes the figures as the pages show them, without binary noise, and no figures of drafts beyond the table', async () => {
    const job = await seedCsvJob(kit);
    const final = await kit.call<{ id: string }>('final_draft_surveys', 'getByVesselId', job.vesselId);
    // (5.1 + 5.12) / 2 is 5.109999999999999 in binary; the tanks' 0.1 + 0.2 is 0.30000000000000004.
    await kit.call('final_draft_surveys', 'update', final.id, { ford_port: '5.1', ford_stbd: '5.12' });
    const [first, second] = await kit.call<{ id: string }[]>('fuel_tanks', 'getByVesselId', job.vesselId);
    await kit.call('fuel_tanks', 'update', first.id, { final_weight: 0.1 });
    await kit.call('fuel_tanks', 'update', second.id, { final_weight: 0.2 });
    const worked = checkSurveyCsv(bytes((await buildSurveyCsv(db, { ...job, includeHydrostatics: false })).content));
    expect(worked.value('Draft Calculations-Final Draft-mean_ford')).toBe('5.11');
    expect(worked.value('Draft Calculations-Final Draft-known_weights.fuel_oil')).toBe('0.3');
    // Adds fuel 0.3, diesel 55, fresh water 150, ballast 100 and other weights 25. The constant of
    // 300 is not part of it.
    expect(worked.value('Draft Calculations-Final Draft-known_weights.total')).toBe('330.3');
    // Twelve digits in a row are the trace of an unrounded binary fraction. The key is passed as
    // the message, so a failure names its row.
    for (const [key, value] of worked.rows) if (/^-?\d/.test(value)) expect(value, key).not.toMatch(/\d{12,}/);

    // The table runs from 5 to 12 plus the keel's 0.0125, shown as 5.01 and 12.01, so 16.3 lies
    // above it. Loading the report data still succeeds, but its section is dropped while Company
    // is written.
    await kit.call('final_draft_surveys', 'update', final.id, { ford_port: '16.3', ford_stbd: '16.3', mid_port: '16.3', mid_stbd: '16.3', aft_port: '16.3', aft_stbd: '16.3' });
    const reportData = await loadReportDataForCsv(db, job.vesselId, job.voyageId, job.subscriberId);
    const beyond = checkSurveyCsv(bytes((await buildSurveyCsv(db, { ...job, reportData, includeHydrostatics: false })).content));
    expect(beyond.value('Draft Calculations-Final Draft-calculation_status')).toBe('Not calculated; drafts outside the hydrostatic table (5.01 m to 12.01 m)');
    expect(beyond.value('Draft Calculations-Final Draft-displacement')).toBeUndefined();
    expect(beyond.sections).not.toContain('Report Outputs');
    expect(beyond.sections).toContain('Company');
  });

  it('leaves out what a bare vessel and voyage do not have, and reads hydrostatics only for the flag', async () => {
    const vesselId = (await kit.call<{ id: string }>('vessel', 'create', { name: 'MV: Tab\there' })).id;
    const voyageId = (await kit.call<{ id: string }>('voyage', 'create', { vessel_id: vesselId })).id;
    const csv = await buildSurveyCsv(db, { vesselId, voyageId });
    const file = checkSurveyCsv(bytes(csv.content));
    expect(file.sections).toEqual(['Vessel Particulars', 'Voyage Details']);
    // This voyage has no completion time, so only the shape of the date can be checked.
    expect(csv.fileName).toMatch(/^MV- Tab-here - Survey Data - \d\d-\d\d-\d{4}\.csv$/);

    const job = await seedCsvJob(kit, { name: '...' });
    // The database holds hydrostatics and company settings for this job; their sections are absent
    // because the call passes neither the flag nor a subscriber.
    const plain = checkSurveyCsv(bytes((await buildSurveyCsv(db, { vesselId: job.vesselId, voyageId: job.voyageId })).content));
    expect(plain.sections).not.toContain('Hydrostatics');
    expect(plain.sections).not.toContain('Company');
    expect(plain.sections).not.toContain('Report Outputs');
    expect(plain.value('Vessel Particulars-...-name')).toBe('...');
  });

  it('says why a file cannot be made', async () => {
    await expect(buildSurveyCsv(db, { vesselId: 'missing', voyageId: 'missing' })).rejects.toThrow('Vessel or voyage data is unavailable for CSV export');
    const vesselId = (await kit.call<{ id: string }>('vessel', 'create', { name: 'Bare' })).id;
    const voyageId = (await kit.call<{ id: string }>('voyage', 'create', { vessel_id: vesselId })).id;
    await expect(loadReportDataForCsv(db, vesselId, voyageId, 's')).rejects.toThrow('Hydrostatic data is unavailable for the CSV report');
    await expect(loadReportDataForCsv(db, vesselId, 'other', 's')).rejects.toThrow('Survey data is unavailable');
    // A vessel without a voyage gives null instead of an error, and saveCsvExport turns that null
    // into its own message.
    expect(await buildVesselCsv(db, (await kit.call<{ id: string }>('vessel', 'create', { name: 'No voyage' })).id, 's', false)).toBeNull();
    // The vessel whose report data was refused above still gets a file, and the flag adds no
    // section when there are no hydrostatic rows.
    const vesselCsv = await buildVesselCsv(db, vesselId, 's', true);
    expect(checkSurveyCsv(bytes(vesselCsv!.content)).sections).toEqual(['Vessel Particulars', 'Voyage Details']);
  });
});
