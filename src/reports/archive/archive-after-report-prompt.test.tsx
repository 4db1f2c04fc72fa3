/*
 * Drives the archive prompt hook by itself, with a replaceable archive answer and no dialog drawn.
 * The cases report a sent e-mail, change the props or answer the prompt, and read `isOpen` after
 * each step. State changes run inside `act`, so the next read sees the finished render.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useArchiveAfterReportPrompt, type ArchiveAfterReportPromptArgs } from './use-archive-after-report-prompt';

function mount(initial: Partial<ArchiveAfterReportPromptArgs> = {}) {
  // The archive function reads this variable when it is called, so a changed answer counts without
  // a new render.
  let archived = false;
  const args: ArchiveAfterReportPromptArgs = { canArchive: true, voyageId: 'v1', subscriberId: 's1', archive: async () => archived, onError: () => undefined, ...initial };
  const hook = renderHook((props: ArchiveAfterReportPromptArgs) => useArchiveAfterReportPrompt(props), { initialProps: args });
  // Changes are laid over the first arguments, not over those of the last render: a prop left out
  // returns to its first value.
  return { hook, rerender: (changes: Partial<ArchiveAfterReportPromptArgs>) => hook.rerender({ ...args, ...changes }), archiveAnswers: (value: boolean) => (archived = value) };
}

describe('the archive prompt after a report e-mail', () => {
  it('opens only for a send of the shown voyage and subscriber, and only while archiving is allowed', () => {
    const { hook, rerender } = mount();
    act(() => hook.result.current.onReportSent({ voyageId: 'v2', subscriberId: 's1' }));
    expect(hook.result.current.isOpen).toBe(false);
    act(() => hook.result.current.onReportSent({ voyageId: 'v1', subscriberId: 's1' }));
    expect(hook.result.current.isOpen).toBe(true);
    rerender({ canArchive: false });
    expect(hook.result.current.isOpen).toBe(false);
  });

  it('closes when the voyage changes, on decline, and after an archive, but stays for another try after a refused one', async () => {
    const { hook, rerender, archiveAnswers } = mount();
    act(() => hook.result.current.onReportSent({ voyageId: 'v1', subscriberId: 's1' }));
    rerender({ voyageId: 'v2' });
    expect(hook.result.current.isOpen).toBe(false);
    // Coming back to the first voyage does not reopen the prompt: the change dropped it rather
    // than hid it.
    rerender({ voyageId: 'v1' });
    expect(hook.result.current.isOpen).toBe(false);

    act(() => hook.result.current.onReportSent({ voyageId: 'v1', subscriberId: 's1' }));
    // The archive still answers false here, which counts as refused and leaves the prompt open.
    await act(() => hook.result.current.confirm());
    expect(hook.result.current.isOpen).toBe(true);
    archiveAnswers(true);
    await act(() => hook.result.current.confirm());
    expect(hook.result.current.isOpen).toBe(false);

    act(() => hook.result.current.onReportSent({ voyageId: 'v1', subscriberId: 's1' }));
    act(() => hook.result.current.decline());
    expect(hook.result.current.isOpen).toBe(false);
  });
});
