/*
 * Checks the cargo breakdown and its small helpers against one shared set of hatches and
 * distributions. The set mixes voyages, categories, blank grades and blank SAP numbers, so a
 * single build exercises filtering, sorting, grouping and totals. Later cases cover grade figures
 * that replace the sums, missing lists, category choice, code lookup and file names.
 */
import { describe, expect, it } from 'vitest';
import { buildZebCargoBreakdown, firstZebCategory, gradeCodeFor, weightUnitFor, zebReportFileName, type ZebHatch } from './zeb-cargo-breakdown';

const hatch = (id: string, hatch_number: number, cargo_type: string, cargo: ZebHatch['cargo']): ZebHatch => ({ id, hatch_number, cargo_type, cargo });
const iron = (sap_number = '') => ({ voyage_id: 'v1', cargo_category: 'iron', sap_number });
const salt = { voyage_id: 'v1', cargo_category: 'salt' };
const distribution = (hatch_id: string, shore_scale: number, rounded_weight: number, long_tons: number) => ({ hatch_id, shore_scale, rounded_weight, long_tons });

describe('ZEB cargo breakdown', () => {
  // Hatch 3 comes first so that sorting by number is visible. h4 belongs to another voyage and h5
  // to another category, so both must drop out, while h6 stays despite its blank grade.
  const hatches = [
    hatch('h3', 3, 'Fines', iron('  ')),
    hatch('h1', 1, 'Lump', iron('SAP-77')),
    hatch('h2', 2, 'Fines', iron('SAP-99')),
    hatch('h4', 4, 'Lump', { voyage_id: 'v2', cargo_category: 'iron' }),
    hatch('h5', 5, 'Salt', salt),
    hatch('h6', 6, '', iron()),
  ];
  // h6 has no entry here, which is why its row is expected to hold zeros.
  const distributions = [distribution('h1', 1000, 1010, 994), distribution('h2', 2000, 2020, 1988), distribution('h3', 500, 505, 497)];

  it('covers the category of the voyage, by hatch number, with grade rows in first-seen order', () => {
    const zeb = buildZebCargoBreakdown(hatches, distributions, 'v1', 'iron', { grade: [] });
    expect(zeb.hatchRows.map((row) => row.hatchNumber)).toEqual([1, 2, 3, 6]);
    expect(zeb.hatchRows[3]).toMatchObject({ gradeName: '', shoreTonnes: 0, draftTonnes: 0, longTons: 0 });
    // Fines adds hatches 2 and 3: 2020 + 505 = 2525. Lump comes first because hatch 1 is first
    // after sorting.
    expect(zeb.gradeRows.map((row) => [row.gradeName, row.draftTonnes])).toEqual([
      ['Lump', 1010],
      ['Fines', 2525],
      ['', 0],
    ]);
    // The blank grade keeps its row above but is left out of the names, and so out of the
    // description.
    expect(zeb.gradeNames).toEqual(['Lump', 'Fines']);
    expect(zeb.cargoDescription).toBe('Lump, Fines');
    expect(zeb.sapNumber).toBe('SAP-77');
    expect(zeb.totals).toEqual({ shoreTonnes: 3500, draftTonnes: 3535, longTons: 3479 });
  });

  it('prints the grade breakdown figures of a grade in place of the hatch sums', () => {
    const grade = [
      { grade_name: 'Fines', shore_tonnage: 2501, draft_tonnage: 2530, long_tons: 2490 },
      { grade_name: 'Unused', shore_tonnage: 9, draft_tonnage: 9, long_tons: 9 },
    ];
    // The cast lets the test pass grade rows that carry only the fields the function reads.
    const zeb = buildZebCargoBreakdown(hatches, distributions, 'v1', 'iron', { grade } as never);
    expect(zeb.gradeRows[1]).toMatchObject({ gradeName: 'Fines', shoreTonnes: 2501, draftTonnes: 2530, longTons: 2490 });
    // Totals follow the replaced grade figure, giving 3540 where the hatch sums would give 3535.
    // The "Unused" grade matches no hatch and adds nothing.
    expect(zeb.totals.draftTonnes).toBe(1010 + 2530);
  });

  it('skips blank SAP numbers and tolerates missing lists', () => {
    const zeb = buildZebCargoBreakdown([hatch('h3', 3, 'Fines', iron('  '))], undefined, 'v1', 'iron', undefined);
    expect(zeb.sapNumber).toBe('');
    expect(zeb.totals).toEqual({ shoreTonnes: 0, draftTonnes: 0, longTons: 0 });
  });

  it('chooses iron before salt and nothing without either', () => {
    // Salt is listed first, yet iron wins: the order of categories decides, not the order of
    // hatches.
    expect(firstZebCategory([hatch('h5', 5, 'Salt', salt), hatch('h1', 1, 'Lump', iron())], 'v1')).toBe('iron');
    expect(firstZebCategory([hatch('h5', 5, 'Salt', salt)], 'v1')).toBe('salt');
    expect(firstZebCategory([hatch('h1', 1, 'Coal', { voyage_id: 'v1', cargo_category: 'coal' })], 'v1')).toBeNull();
    expect(firstZebCategory(undefined, 'v1')).toBeNull();
  });

  it('looks grade codes up trimmed and in lower case, else keeps the name', () => {
    const codes = { 'pilbara fines': 'PBF', lump: 'PBL' };
    // The last call passes no codes and falls back to the default table, which is empty, so the
    // name comes back unchanged.
    expect([gradeCodeFor('  Pilbara FINES ', codes), gradeCodeFor('LUMP', codes), gradeCodeFor('Other', codes), gradeCodeFor('Lump')]).toEqual([
      'PBF',
      'PBL',
      'Other',
      'Lump',
    ]);
  });

  it('names units and files', () => {
    expect([weightUnitFor('iron'), weightUnitFor('salt')]).toEqual(['WMT', 'metric tonnes']);
    expect(zebReportFileName('Coral Bay', 'SAP-77', '2026-03-07T18:40:00')).toBe('Coral Bay - SAP - SAP-77 - 07 Mar 2026.pdf');
    // A missing SAP number or date leaves its place empty, and the separators remain.
    expect(zebReportFileName('Coral Bay', '', null)).toBe('Coral Bay - SAP -  - .pdf');
  });
});
