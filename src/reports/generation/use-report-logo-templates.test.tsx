/*
 * Runs the hook against doubles for the database and the file channel, and follows the whole path
 * from a cargo to its client, the client's template, the template's asset and finally the image. A
 * small screen component holds the chosen template in state, as the form would, so that what the
 * hook sets comes back to it as input. Loads are asynchronous, so tests wait for a late result
 * before they check the rest.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileChannel } from '../../bridge/channels';
import { HostDouble } from '../../shell/testing/host-double';
import { ChannelDouble } from '../../ui/testing/channel-double';
import type { ReportType } from './report-types';
import { emptyTemplateLogos } from './template-logos';
import { useReportLogoTemplates, type ReportLogoTemplates, type ReportLogoTemplatesInput } from './use-report-logo-templates';

/**
 * The file double answers with the bare 'QUJD', so the data prefix has to be added on the way.
 */
const IMAGE = 'data:image/png;base64,QUJD';

let host: HostDouble;
beforeEach(() => {
  // Only tA has an image, tB is a template without logos, and tX is of another type and must not
  // be offered. Clients k1 and k2 have different templates, k3 has none.
  host = new HostDouble()
    .install()
    .answer('db:company_templates.getAll', () => [
      { id: 'tA', name: 'Harbour A', template_type: 'logo_template', data: '{"left_logo":{"id":"asset-a","name":"A"},"mid_logo":null,"right_logo":null}' },
      { id: 'tX', name: 'Other kind', template_type: 'report_layout', data: '{}' },
      { id: 'tB', name: 'Ore B', template_type: 'logo_template', data: '{}' },
    ])
    .answer('db:company_templates.getById', (id) => ({ tA: { data: '{"left_logo":{"id":"asset-a","name":"A"},"mid_logo":null,"right_logo":null}' }, tB: { data: '{}' } })[id as string])
    .answer('db:company_assets.getByBackendId', (id) => (id === 'asset-a' ? { s3_key: 'public/s1/a-logo.png' } : undefined))
    .answer('db:cargos.getCargosByVoyageId', () => [
      { id: 'c1', supt_co: 'k1', cargo_category: 'iron' },
      { id: 'c2', supt_co: 'k2', cargo_category: 'iron' },
      { id: 'c3', supt_co: 'k3', cargo_category: 'coal' },
    ])
    .answer('db:client.getAll', () => [
      { id: 'k1', name: 'Ore Co', company_template_id: 'tA' },
      { id: 'k2', name: 'Salt Ltd', company_template_id: 'tB' },
      { id: 'k3', name: 'Plain Pty', company_template_id: null },
    ]);
  new ChannelDouble()
    .install()
    .answer(FileChannel.getByS3Key, () => [{ file_path: '/files/a.png' }])
    .answer(FileChannel.getAsBase64, () => 'QUJD');
});
afterEach(() => {
  HostDouble.uninstall();
  ChannelDouble.uninstall();
});

type Step = Omit<ReportLogoTemplatesInput, 'companyTemplate' | 'setCompanyTemplate' | 'voyageId'>;

function mount(step: Step) {
  const held: { result?: ReportLogoTemplates; template?: string; pick?: (id: string) => void } = {};
  function Screen(props: Step) {
    // The hook's setter must cause a render with the new value; a plain mock would leave
    // companyTemplate at ''.
    const [companyTemplate, setCompanyTemplate] = useState('');
    held.template = companyTemplate;
    // Sets the template directly, past the hook, as the surveyor's own pick does.
    held.pick = setCompanyTemplate;
    held.result = useReportLogoTemplates({ ...props, voyageId: 'voyage-1', companyTemplate, setCompanyTemplate });
    return null;
  }
  const view = render(<Screen {...step} />);
  return { held, rerender: (next: Step) => view.rerender(<Screen {...next} />) };
}

/**
 * Makes a new certificate array on each call; the hook compares its contents, so equal ids count
 * as no change.
 */
const base = (reportType: ReportType, changes: Partial<Step> = {}): Step => ({ reportType, selectedCargoId: '', zebCategory: 'iron', certificateCargoIds: [], ...changes });

describe('useReportLogoTemplates', () => {
  it('offers the logo templates by name after "No Template" and lists differing ZEB clients with none chosen', async () => {
    const { held } = mount(base('ZEB'));
    // The category is iron, so c1 and c2 are covered and c3, which is coal, is not. Their clients'
    // templates tA and tB differ, which gives two entries.
    await waitFor(() => expect(held.result?.zebNotice).toHaveLength(2));
    expect(held.result?.templateOptions.map((option) => option.label)).toEqual(['No Template', 'Harbour A', 'Ore B']);
    // The double answers in a fixed order, so the sorting is checked by the arguments sent.
    expect(host.sent.find((request) => request.name === 'db:company_templates.getAll')?.args).toEqual([{ field: 'name', direction: 'asc' }]);
    expect(host.sent.find((request) => request.name === 'db:client.getAll')?.args).toEqual([{ includeDeleted: true }]);
    expect(held.result?.zebNotice).toEqual([
      { clientName: 'Ore Co', templateLabel: 'Harbour A' },
      { clientName: 'Salt Ltd', templateLabel: 'Ore B' },
    ]);
    expect(held.template).toBe('');
  });

  it('chooses the picked cargo client template and resolves its images; his own pick stands until the report type changes', async () => {
    const { held, rerender } = mount(base('DSR'));
    await waitFor(() => expect(held.result?.voyageCargos).toHaveLength(3));
    // No cargo is picked yet, so there is no client to take a template from, though the cargos
    // have loaded.
    expect(held.template).toBe('');
    rerender(base('DSR', { selectedCargoId: 'c1' }));
    // The image is the last link, so once it is there the template tA must have been set as well.
    await waitFor(() => expect(held.result?.logos.leftLogo).toBe(IMAGE));
    expect(held.template).toBe('tA');
    act(() => held.pick!('tB'));
    // tB has no logos, so the image of tA has to disappear.
    await waitFor(() => expect(held.result?.logos.leftLogo).toBe(''));
    // Type, cargo and client template are the same as before, so the preselection does not run
    // again and tB stands.
    rerender(base('DSR', { selectedCargoId: 'c1' }));
    expect(held.template).toBe('tB');
    // The report type is part of the preselection's key, so it runs again and replaces tB, here
    // with no template.
    rerender(base('TR', { selectedCargoId: 'c1' }));
    await waitFor(() => expect(held.template).toBe(''));
  });

  it('gives several certificates a picker each, their own logos and a reset to the client template', async () => {
    // Two ids on an HC report switch to one choice per certificate; a single id would keep the
    // form's template.
    const { held } = mount(base('HC', { certificateCargoIds: ['c1', 'c3'] }));
    await waitFor(() => expect(held.result?.logosByCargoId?.c1.leftLogoBase64).toBe(IMAGE));
    expect(held.result?.perCertificate).toBe(true);
    // A certificate without a template still has its entry, with empty slots.
    expect(held.result?.logosByCargoId?.c3).toEqual(emptyTemplateLogos);
    expect(held.result?.certificatePicker('c3')).toMatchObject({ clientName: 'Plain Pty', templateId: '', clientTemplateId: '' });

    // The picker is fetched anew for each step, since its values belong to the render that made
    // it.
    act(() => held.result!.certificatePicker('c3').onChange('tA'));
    await waitFor(() => expect(held.result?.logosByCargoId?.c3.leftLogoBase64).toBe(IMAGE));
    // Removes the pick instead of storing an empty one, so c3 falls back to its client's template,
    // which is none.
    act(() => held.result!.certificatePicker('c3').onReset());
    await waitFor(() => expect(held.result?.logosByCargoId?.c3).toEqual(emptyTemplateLogos));
  });
});
