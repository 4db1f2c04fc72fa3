/*
 * Checks the functions that choose logo templates, using one set of clients and cargos. The
 * fixtures are first mapped to template ids and names by cargo, and those maps then feed the
 * tables for preselection, the notice of differing clients and the choice per certificate. The set
 * includes an unnamed client, a template no longer offered, an unknown client and a cargo without
 * one.
 */
import { describe, expect, it } from 'vitest';
import { cargosInScope, certificateTemplateOf, clientNamesByCargo, clientTemplateIdsByCargo, commonTemplateOf, differingClientTemplates, preselectedTemplate, templateLabelsOf, type ScopeInput } from './logo-template-choice';
import { NO_TEMPLATE_OPTION } from '../../shell/company/logo-template-record';
import type { ReportType } from './report-types';

const options = [NO_TEMPLATE_OPTION, { value: 'tA', label: 'Harbour A' }, { value: 'tB', label: 'Ore B' }];
/**
 * Holds tA and tB only, as the entry for no template is left out; a template without a label here
 * is ignored in the notice.
 */
const labels = templateLabelsOf(options);

const clients = [
  { id: 'k1', name: 'Ore Co', company_template_id: 'tA' },
  { id: 'k2', name: 'Salt Ltd', company_template_id: 'tB' },
  { id: 'k3', name: 'Plain Pty', company_template_id: null },
  { id: 'k4', name: '', company_template_id: 'tB' },
  { id: 'k5', name: 'Gone Co', company_template_id: 'tDeleted' },
];
const cargos = [
  { id: 'c1', supt_co: 'k1', cargo_category: 'iron' },
  { id: 'c2', supt_co: 'k2', cargo_category: 'iron' },
  { id: 'c3', supt_co: 'k3', cargo_category: 'salt' },
  { id: 'c4', supt_co: 'k4', cargo_category: 'coal' },
  { id: 'c5', supt_co: 'k5', cargo_category: 'other' },
  { id: 'c6', supt_co: 'nobody', cargo_category: 'salt' },
  { id: 'c7', supt_co: null, cargo_category: 'iron' },
];
const templates = clientTemplateIdsByCargo(cargos, clients);
const names = clientNamesByCargo(cargos, clients);

describe('logo template choice', () => {
  it('maps each cargo to its client template and name, empty without one', () => {
    // c5 keeps tDeleted at this stage, because the mapping does not look at the offered templates;
    // the later steps filter it out.
    expect(templates).toEqual({ c1: 'tA', c2: 'tB', c3: '', c4: 'tB', c5: 'tDeleted', c6: '', c7: '' });
    expect(names).toEqual({ c1: 'Ore Co', c2: 'Salt Ltd', c3: 'Plain Pty', c4: '', c5: 'Gone Co', c6: '', c7: '' });
  });

  // Each row gives the report type, the cargos, the expected template and the expected notice. ZEB
  // ignores cargos without an offered template, so c1, c3 and c7 give tA. DSR counts them, so c1
  // and c3 yield tA and "", which differ, and the result is "".
  it.each<[string, ReportType, string[], string, { clientName: string; templateLabel: string }[]]>([
    ['ZEB over two known templates', 'ZEB', ['c1', 'c2'], '', [{ clientName: 'Ore Co', templateLabel: 'Harbour A' }, { clientName: 'Salt Ltd', templateLabel: 'Ore B' }]],
    ['ZEB, one client on A and one without', 'ZEB', ['c1', 'c3', 'c7'], 'tA', []],
    ['ZEB, an unnamed client and a deleted template', 'ZEB', ['c4', 'c5', 'c1'], '', [{ clientName: 'Unnamed client', templateLabel: 'Ore B' }, { clientName: 'Ore Co', templateLabel: 'Harbour A' }]],
    ['DSR without a cargo over A and none', 'DSR', ['c1', 'c3'], '', []],
    ['DSR with the cargo of A', 'DSR', ['c1'], 'tA', []],
    ['TR whatever the clients have', 'TR', ['c1'], '', []],
    ['a deleted template', 'HC', ['c5'], '', []],
    ['cargos sharing no template', 'HC', ['c3', 'c6'], '', []],
    ['no cargos', 'ADR', [], '', []],
  ])('%s', (_case, reportType, cargoIds, preselected, notice) => {
    expect(preselectedTemplate(reportType, cargoIds, templates, options)).toBe(preselected);
    expect(differingClientTemplates(cargoIds, templates, names, labels)).toEqual(notice);
  });

  it('a later cargo of one client replaces its earlier template in the notice', () => {
    // a and b belong to one client, so b's Ore B overwrites a's Harbour A in the map while the
    // client keeps its first place in the list.
    const sameClient = { a: 'tA', b: 'tB', c: 'tA' };
    const clientNames = { a: 'Ore Co', b: 'Ore Co', c: 'Salt Ltd' };
    expect(differingClientTemplates(['a', 'b', 'c'], sameClient, clientNames, labels)).toEqual([
      { clientName: 'Ore Co', templateLabel: 'Ore B' },
      { clientName: 'Salt Ltd', templateLabel: 'Harbour A' },
    ]);
    // Two cargos of one client make one entry, and fewer than two different templates give no
    // notice.
    expect(differingClientTemplates(['a', 'c'], sameClient, { a: 'Ore Co', c: 'Ore Co' }, labels)).toEqual([]);
    // An id absent from the map counts as "", which differs from tA, so there is no common
    // template.
    expect(commonTemplateOf(['a', 'missing'], sameClient)).toBe('');
  });

  // In the ZEB row the selected c3 is a salt cargo and is ignored; the category iron alone picks
  // c1, c2 and c7.
  it.each<[string, Partial<ScopeInput>, string[]]>([
    ['DSR with a chosen cargo', { reportType: 'DSR', selectedCargoId: 'c2' }, ['c2']],
    ['DSR without one', { reportType: 'DSR' }, cargos.map((cargo) => cargo.id)],
    ['ZEB: the cargos of its category', { reportType: 'ZEB', zebCategory: 'iron', selectedCargoId: 'c3' }, ['c1', 'c2', 'c7']],
    ['HC: the certificate cargos', { reportType: 'HC', certificateCargoIds: ['c4', 'c3'] }, ['c4', 'c3']],
    ['TR: every voyage cargo', { reportType: 'TR', selectedCargoId: 'c2' }, cargos.map((cargo) => cargo.id)],
  ])('cargos in scope: %s', (_case, input, ids) => {
    // The row's input is spread last, so it overrides the defaults and needs to name only what
    // matters to it.
    expect(cargosInScope({ reportType: 'DSR', selectedCargoId: '', voyageCargos: cargos, zebCategory: null, certificateCargoIds: [], ...input })).toEqual(ids);
  });

  // An entry of "" for c1 is a real choice of no template and must win over the client's tA, so
  // the lookup goes by the key's presence and not by its value.
  it.each<[string, Record<string, string>, string, string]>([
    ['the client template when nothing was chosen', {}, 'c1', 'tA'],
    ['the choice for that certificate', { c1: 'tB' }, 'c1', 'tB'],
    ['a choice of no template', { c1: '' }, 'c1', ''],
    ['no template for a deleted client template', {}, 'c5', ''],
    ['another certificate keeps its client template', { c1: 'tB' }, 'c2', 'tB'],
  ])('certificate template: %s', (_case, choices, cargoId, templateId) => {
    expect(certificateTemplateOf(cargoId, choices, templates, options)).toBe(templateId);
  });
});
