/** Opens an address outside the application: through the host when it offers that, else in a new window. */
export function openExternalLink(address: string): void {
  const api = typeof window === 'undefined' ? undefined : window.hostApi;
  if (api?.openExternalUrl) {
    void api.openExternalUrl(address).catch(() => {});
    return;
  }
  const link = document.createElement('a');
  link.href = address;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
