/*
 * Checks both ways an address can leave the application: the message recorded when a host double
 * is installed, and the anchor click used when none is. Uninstalling the double after each test
 * keeps it from reaching the anchor test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostDouble } from '../testing/host-double';
import { openExternalLink } from './open-external-link';

afterEach(() => HostDouble.uninstall());

describe('openExternalLink', () => {
  it('hands the address to the host when the bridge is there', () => {
    const host = new HostDouble().install();
    openExternalLink('https://example.com/tutorials');
    expect(host.sent).toEqual([{ name: 'host:openExternalUrl', args: ['https://example.com/tutorials'] }]);
  });

  it('opens a new window through a discarded link otherwise', () => {
    const clicked: HTMLAnchorElement[] = [];
    // Replacing the click records the anchor without navigating; it is inspected after the call,
    // when it must already be detached.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    openExternalLink('https://example.com/legal/eula');
    click.mockRestore();
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({ href: 'https://example.com/legal/eula', target: '_blank', rel: 'noopener noreferrer' });
    expect(clicked[0].isConnected).toBe(false);
  });
});
