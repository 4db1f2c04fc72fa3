/*
 * Renders the feedback page against a HostDouble and checks which feedback writes reach the host
 * and whether the page moves on. The shared setup answers the country read and the update; tests
 * add their own answers for reading and creating the row. The cases cover picks saved in turn,
 * stored values kept, a missing voyage and failing host calls.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, HostDouble } from '../../shell/testing/host-double';
import { renderStep } from '../testing/step-test-kit';
import { PerformanceFeedbackPage } from './performance-feedback-page';

let host: HostDouble;
beforeEach(() => {
  host = new HostDouble()
    .answer('db:destination_countries.getAll', () => [
      { id: 'c1', name: 'Philippines', deleted_at: null },
      { id: 'c2', name: 'Atlantis', deleted_at: '2026-01-01' },
    ])
    .answer('db:feedback.update', (id, row) => ({ id, ...(row as object) }))
    .install();
});
afterEach(() => HostDouble.uninstall());

const writes = () => host.sent.filter((request) => /^db:feedback\.(create|update)$/.test(request.name));

describe('performance feedback', () => {
  it('a picked rating is written at once; a pick made while the create runs updates the created row', async () => {
    const user = userEvent.setup();
    const slowCreate = deferred();
    host.answer('db:feedback.getByVoyageId', () => null).answer('db:feedback.create', () => slowCreate.promise);
    await renderStep(PerformanceFeedbackPage, 'performance', { voyageId: 'v1' });
    await waitFor(() => expect(host.count('db:feedback.getByVoyageId')).toBe(1));
    // Buttons come in page order, so slice(3, 5) holds the fourth and fifth ratings and the
    // destructuring takes the fifth, Crew Communications.
    const [, unsatisfactoryCrew] = screen.getAllByRole('button', { name: /Unsatisfactory/ }).slice(3, 5);
    await user.click(unsatisfactoryCrew!);
    // A text name must match in full, so the Unsatisfactory buttons aren't counted here and index
    // 5 is Overall Performance.
    await user.click(screen.getAllByRole('button', { name: 'Satisfactory' })[5]!);
    // Both picks are made, yet only the create has gone out: the second write waits until the
    // first settles.
    expect(writes().map((request) => request.name)).toEqual(['db:feedback.create']);
    expect(writes()[0]?.args[0]).toMatchObject({ voyage_id: 'v1', is_crew_communications_satisfactory: false });
    // The first row was built before the second pick, when the overall rating was still
    // unanswered.
    expect(writes()[0]?.args[0]).not.toHaveProperty('is_overall_performance_satisfactory');

    // Only now is the row's id known, so the waiting write can go out as an update of f-new
    // instead of a second create.
    slowCreate.resolve({ id: 'f-new', voyage_id: 'v1', is_crew_communications_satisfactory: false });
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1]).toMatchObject({
      name: 'db:feedback.update',
      args: ['f-new', expect.objectContaining({ is_overall_performance_satisfactory: true })],
    });
  });

  it('writes untouched port call times back as stored and keeps a deleted nationality shown', async () => {
    const user = userEvent.setup();
    // The +08:00 offset makes a rewrite visible: converted to an ISO text, this time would read
    // 2026-01-05T00:00:00.000Z. The crew's country, c2, is the one marked as deleted in the setup.
    const stored = { id: 'f1', voyage_id: 'v1', eosp_time: '2026-01-05T08:00:00+08:00', nationality_of_crew: 'c2' };
    host.answer('db:feedback.getByVoyageId', () => stored);
    const view = await renderStep(PerformanceFeedbackPage, 'performance', { voyageId: 'v1' });
    expect(await screen.findByRole('option', { name: 'A̶t̶l̶a̶n̶t̶i̶s̶' })).toBeInTheDocument();
    // Loading a row and resetting the form must not cause a write.
    expect(writes()).toEqual([]);
    await user.type(screen.getByLabelText('Terminal'), 'Berth 4');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(view.path()).toBe('/auth/drafts/initial-draft'));
    // Leaving the Terminal input can already save once, so the last write is the one checked.
    expect(writes().at(-1)).toMatchObject({
      name: 'db:feedback.update',
      args: ['f1', expect.objectContaining({ eosp_time: '2026-01-05T08:00:00+08:00', terminal: 'Berth 4', nationality_of_crew: 'c2' })],
    });
  });

  it('without a current voyage nothing is saved and the page stays usable', async () => {
    const user = userEvent.setup();
    const view = await renderStep(PerformanceFeedbackPage, 'performance');
    await user.click(screen.getAllByRole('button', { name: 'Satisfactory' })[0]!);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(view.path()).toBe('/auth/drafts/initial-draft'));
    expect(writes()).toEqual([]);
  });

  it('a failed read leaves the page usable and a failed write is told', async () => {
    // Keeps the expected error output quiet and lets the test assert that the failure was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    host
      .answer('db:feedback.getByVoyageId', () => Promise.reject(new Error('locked')))
      .answer('db:feedback.create', () => Promise.reject(new Error('locked')));
    const view = await renderStep(PerformanceFeedbackPage, 'performance', { voyageId: 'v1' });
    // Continue is busy while the row loads, so an enabled button shows that a rejected read ends
    // the loading too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Your changes could not be saved. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(view.path()).toBe('/auth/voyage/performance');
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
