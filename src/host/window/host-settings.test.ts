/*
 * Calls `readWindowSettings` with plain objects and a fixed backend address, so the defaults for
 * both arguments stay out of play, and checks defaults, overrides and refusals.
 */
import { describe, expect, it } from 'vitest';
import { readWindowSettings } from './host-settings';

const BACKEND = 'https://api.trimwise.example/v1';

describe('the page server settings', () => {
  it('let the page reach the identity service, the backend and, by default, storage at the backend', () => {
    const settings = readWindowSettings({}, BACKEND);
    // The backend stands twice in `connect`, once for itself and once as the default storage,
    // because duplicates are kept. The identity address gains its slash from `href`, while the
    // backend address is passed on as given.
    expect(settings.contentSources).toEqual({
      connect: ['http://127.0.0.1:4200/', BACKEND, BACKEND],
      images: [BACKEND],
    });
    expect(settings.maxMessageBytes).toBe(64 * 1024 * 1024);
    expect(settings.pagePort).toBe(0);
  });

  it('take the storage addresses and the message size of the settings', () => {
    const settings = readWindowSettings(
      { TRIMWISE_STORAGE_URLS: 'https://bucket.s3.example/, https://cdn.example', TRIMWISE_IDENTITY_URL: 'https://idp.example', TRIMWISE_BRIDGE_MAX_MESSAGE_MB: '0.5' },
      BACKEND,
    );
    // The space after the comma is trimmed away, and pictures may come from storage only.
    expect(settings.contentSources).toEqual({
      connect: ['https://idp.example/', BACKEND, 'https://bucket.s3.example/', 'https://cdn.example/'],
      images: ['https://bucket.s3.example/', 'https://cdn.example/'],
    });
    // Fractions count: 0.5 * 1024 * 1024 = 524288 bytes.
    expect(settings.maxMessageBytes).toBe(512 * 1024);
  });

  it.each([
    [{ TRIMWISE_STORAGE_URLS: 'http://bucket.example' }, 'Setting TRIMWISE_STORAGE_URLS must be an https address'],
    [{ TRIMWISE_IDENTITY_URL: 'not an address' }, 'Setting TRIMWISE_IDENTITY_URL is not a web address'],
    [{ TRIMWISE_BRIDGE_MAX_MESSAGE_MB: '-1' }, 'Setting TRIMWISE_BRIDGE_MAX_MESSAGE_MB must be a positive number'],
    [{ TRIMWISE_PAGE_PORT: '70000' }, 'Setting TRIMWISE_PAGE_PORT must be a port number'],
  ])('refuse %j', (settings, message) => {
    expect(() => readWindowSettings(settings, BACKEND)).toThrow(message);
  });
});
