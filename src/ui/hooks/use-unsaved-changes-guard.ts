import { useBlocker, useRouter } from '@tanstack/react-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface UnsavedChangesGuardOptions {
  isDirty: boolean;
  onDiscard?: () => void;
  onSave?: () => unknown;
  isSaving?: boolean;
}

export interface UnsavedChangesGuard {
  showModal: boolean;
  handleStayOnPage: () => void;
  handleDiscardChanges: () => void;
  handleSaveAndContinue: () => Promise<void>;
  isSaving: boolean;
}

/** The link a click lands in, when it leads to another page of this window's origin. */
function interceptedLink(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a[href]');
  const written = link?.getAttribute('href');
  if (!link || !written) return null;
  const address = new URL(written, window.location.href);
  if (address.origin !== window.location.origin) return null;
  // Under hash routing the router's own address is the part after the "#".
  const routed = (url: { pathname: string; hash: string }) => (url.hash.startsWith('#/') ? url.hash.slice(1).split('?')[0] : url.pathname);
  return routed(address) === routed(window.location) ? null : address.hash.startsWith('#/') ? address.hash.slice(1) : written;
}

/**
 * Keeps a surveyor from leaving a page with unsaved changes by a link or by
 * the back and forward buttons. Navigation the program starts itself, closing
 * the window and reloading pass, as the surveyor asked for them on purpose.
 */
export function useUnsavedChangesGuard({
  isDirty,
  onDiscard,
  onSave,
  isSaving = false,
}: UnsavedChangesGuardOptions): UnsavedChangesGuard {
  const router = useRouter();
  const [showModal, setShowModal] = useState(false);
  const pending = useRef<string | null>(null);
  const guarding = isDirty && !showModal;

  useEffect(() => {
    if (!guarding) return;
    const onClick = (event: MouseEvent) => {
      const target = interceptedLink(event.target);
      if (target === null) return;
      event.preventDefault();
      event.stopPropagation();
      pending.current = target;
      setShowModal(true);
    };
    // Capture at the document: the link's own handler must never see the click.
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [guarding]);

  // A history step is held back by the router, which puts the page's own
  // address back; the step's target waits for the surveyor's answer.
  useBlocker({
    shouldBlockFn: ({ action, next }) => {
      if (action === 'PUSH' || action === 'REPLACE') return false;
      pending.current = next.pathname;
      setShowModal(true);
      return true;
    },
    disabled: !guarding,
    enableBeforeUnload: false,
  });

  const leave = useCallback(() => {
    setShowModal(false);
    const target = pending.current;
    pending.current = null;
    if (target !== null) void router.navigate({ href: target });
  }, [router]);

  const handleStayOnPage = useCallback(() => {
    setShowModal(false);
    pending.current = null;
  }, []);

  const handleDiscardChanges = useCallback(() => {
    onDiscard?.();
    leave();
  }, [onDiscard, leave]);

  const handleSaveAndContinue = useCallback(async () => {
    if (!onSave) return;
    try {
      await onSave();
    } catch (error) {
      console.error('Error saving before navigation:', error);
      return;
    }
    leave();
  }, [onSave, leave]);

  return { showModal, handleStayOnPage, handleDiscardChanges, handleSaveAndContinue, isSaving };
}
