/*
 * The modal dialogs open now, oldest first. A modal dialog makes everything
 * outside it inert and draws above it, so what must stay readable and
 * usable over any dialog (the notifications) lives in the topmost one.
 */
const openDialogs: HTMLElement[] = [];
const listeners = new Set<() => void>();

const tell = () => {
  for (const listener of listeners) listener();
};

/** Where content that must stay above every dialog belongs now: the topmost modal dialog, or the page's body. */
export function topLayerHost(): HTMLElement {
  return openDialogs.at(-1) ?? document.body;
}

export function dialogOpened(dialog: HTMLElement): void {
  openDialogs.push(dialog);
  tell();
}

export function dialogClosed(dialog: HTMLElement): void {
  const at = openDialogs.indexOf(dialog);
  if (at < 0) return;
  openDialogs.splice(at, 1);
  tell();
}

/** Told, synchronously, each time a dialog opens or closes. */
export function onTopLayerChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
