/*
 * Tests logo templates at two levels. The first suite drives the picker and
 * useCertificateTemplates together through a small host component, checking that a choice stays
 * with its certificate and can be reset. The second mounts the preselection hook beside the ZEB
 * notice and checks when the report-wide template is set and when differing clients are listed.
 * Both draw on the same three cargos: one client on tA, one on tB and one without a template.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CertificateLogoTemplatePicker } from './certificate-logo-template-picker';
import { differingClientTemplates, templateLabelsOf, type CargoTexts } from './logo-template-choice';
import { NO_TEMPLATE_OPTION } from '../../shell/company/logo-template-record';
import type { ReportType } from './report-types';
import { useCertificateTemplates } from './use-certificate-templates';
import { useLogoTemplatePreselection } from './use-logo-template-preselection';
import { ZebTemplateNotice } from './zeb-template-notice';

const options = [NO_TEMPLATE_OPTION, { value: 'tA', label: 'Harbour A' }, { value: 'tB', label: 'Ore B' }];
const cargoTemplateIds: CargoTexts = { c1: 'tA', c2: 'tB', c3: '' };
const clientNames: CargoTexts = { c1: 'Ore Co', c2: 'Salt Ltd', c3: 'Plain Pty' };
const certificateCargoIds = ['c1', 'c2', 'c3'];

/**
 * Joins the hook to the picker: the selected tab decides which cargo's template is shown, and
 * choose and reset are called with that cargo's id.
 */
function Certificates() {
  const [selected, setSelected] = useState('c1');
  const { templateByCargoId, clientTemplateOf, choose, reset } = useCertificateTemplates(certificateCargoIds, cargoTemplateIds, options);
  return (
    <>
      {certificateCargoIds.map((id) => (
        <button key={id} type="button" onClick={() => setSelected(id)}>{`tab ${id}`}</button>
      ))}
      <output aria-label="templates">{JSON.stringify(templateByCargoId)}</output>
      <CertificateLogoTemplatePicker
        clientName={clientNames[selected]}
        templateId={templateByCargoId[selected]}
        clientTemplateId={clientTemplateOf(selected)}
        templateOptions={options}
        onChange={(templateId) => choose(selected, templateId)}
        onReset={() => reset(selected)}
      />
    </>
  );
}

describe('per-certificate logo templates', () => {
  it('records a choice for one certificate and resets it to the client logo', async () => {
    const user = userEvent.setup();
    render(<Certificates />);
    // Reads the whole map from the page at each call, so an assertion also shows that the other
    // certificates were left alone.
    const templates = () => JSON.parse(screen.getByLabelText('templates').textContent!);
    expect(templates()).toEqual({ c1: 'tA', c2: 'tB', c3: '' });
    expect(screen.getByLabelText('Logo Template · Ore Co')).toHaveValue('tA');
    expect(screen.queryByText('Changed for this certificate.')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'tab c2' }));
    await user.selectOptions(screen.getByLabelText('Logo Template · Salt Ltd'), 'tA');
    expect(screen.getByText(/Changed for this certificate\./)).toBeInTheDocument();
    // Only c2 moves, from tB to tA; c1 has tA from its own client.
    expect(templates()).toEqual({ c1: 'tA', c2: 'tA', c3: '' });

    await user.click(screen.getByRole('button', { name: 'tab c1' }));
    // c1 still matches its client's template, so the notice for c2 must not follow the user to
    // this tab.
    expect(screen.queryByText(/Changed for this certificate\./)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'tab c2' }));
    await user.click(screen.getByRole('button', { name: 'Reset to client logo' }));
    // Reset brings back tB, the template of c2's client, and not the empty option.
    expect(screen.getByLabelText('Logo Template · Salt Ltd')).toHaveValue('tB');
    expect(templates()).toEqual({ c1: 'tA', c2: 'tB', c3: '' });

    await user.click(screen.getByRole('button', { name: 'tab c3' }));
    expect(screen.getByText('Plain Pty has no logo template.')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Logo Template · Plain Pty'), 'tB');
    // With no client template, c3 compares tB with "", which counts as a change, so the reset
    // button replaces the "no logo template" text.
    expect(screen.queryByText('Plain Pty has no logo template.')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reset to client logo' })).toBeInTheDocument();
  });
});

describe('logo template preselection', () => {
  function Report({ reportType, cargoIds, onSet }: { reportType: ReportType; cargoIds: string[]; onSet: (id: string) => void }) {
    useLogoTemplatePreselection({ reportType, cargoIds, cargoTemplateIds, templateOptions: options, setCompanyTemplate: onSet });
    // The notice is worked out for ZEB alone; other report types pass an empty list.
    const differing = reportType === 'ZEB' ? differingClientTemplates(cargoIds, cargoTemplateIds, clientNames, templateLabelsOf(options)) : [];
    return <ZebTemplateNotice entries={differing} />;
  }

  it('sets the template when the report type or its cargos change, not on other renders', () => {
    const onSet = vi.fn();
    const view = render(<Report reportType="DSR" cargoIds={['c1']} onSet={onSet} />);
    // The cargo array is a new object with the same content, so the hook must not take it for a
    // change.
    view.rerender(<Report reportType="DSR" cargoIds={['c1']} onSet={onSet} />);
    view.rerender(<Report reportType="TR" cargoIds={['c1']} onSet={onSet} />);
    view.rerender(<Report reportType="ZEB" cargoIds={['c1', 'c2']} onSet={onSet} />);
    view.rerender(<Report reportType="ZEB" cargoIds={['c1', 'c3']} onSet={onSet} />);
    // Five renders give four calls: DSR with c1 sets tA, the repeat sets nothing, TR sets "", ZEB
    // over tA and tB sets "", and ZEB over c1 and c3 sets tA because c3 has no template to count.
    expect(onSet.mock.calls).toEqual([['tA'], [''], [''], ['tA']]);
  });

  it('lists the ZEB clients whose templates differ', () => {
    const view = render(<Report reportType="ZEB" cargoIds={['c1', 'c3']} onSet={() => undefined} />);
    // Only c1 has a template here, and a single one cannot differ, so no note appears.
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    view.rerender(<Report reportType="ZEB" cargoIds={['c1', 'c2']} onSet={() => undefined} />);
    // Text content joins neighbouring elements without a separator, hence "Harbour ASalt Ltd" and
    // "Ore BPick".
    expect(screen.getByRole('note')).toHaveTextContent(
      'Zeb clients use different logo templates:Ore Co — Harbour ASalt Ltd — Ore BPick one above, or set the same template on these clients.',
    );
  });
});
