/*
 * Checks how buildAppConfig turns settings into the application's configuration, and how
 * readSettings merges a settings file with the environment. The configuration tests pass plain
 * objects, so they depend on no file. The settings tests write real files in a temporary folder
 * that is made and removed around each test.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTemporaryFolder } from '../../database/testing/temporary-database';
import { appConfig, buildAppConfig } from './app-config';
import { readSettings } from './settings';

describe('buildAppConfig', () => {
  it('holds every key, in its order, with the development defaults', () => {
    const expected = {
      Auth: {
        Cognito: {
          region: 'ap-southeast-2',
          userPoolId: 'ap-southeast-2_DevPool01',
          userPoolClientId: 'trimwisedevclient000000001',
          mandatorySignIn: false,
          cookieStorage: { domain: '127.0.0.1', expires: 365, secure: true, sameSite: 'lax' },
        },
      },
      ApiUrl: {
        Rest: 'http://127.0.0.1:4100',
        WebSocket: 'http://127.0.0.1:4100',
        defaultUrl: 'http://127.0.0.1:4300',
        localHostUrl: '127.0.0.1:4300',
      },
      websiteUrl: 'http://127.0.0.1:4300',
      sync: { initial_sync_date: '1970-01-01T00:00:00.000Z', push_interval_ms: 10000, probe_every_n_push_ticks: 3, request_timeout_ms: 120000 },
      SupportEmail: 'support@trimwise.local',
      offlineTracking: { maxOfflineDuration: 2592000000 },
    };
    // Comparing the JSON texts also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(buildAppConfig({}))).toBe(JSON.stringify(expected));
  });

  it('takes addresses and identifiers from the settings, without trailing slashes', () => {
    const config = buildAppConfig({
      TRIMWISE_API_URL: 'https://api.example.test/v2/',
      TRIMWISE_WEBSITE_URL: 'https://app.example.test/',
      TRIMWISE_COGNITO_REGION: 'eu-west-1',
      TRIMWISE_COGNITO_USER_POOL_ID: 'eu-west-1_Abc123Xyz',
      TRIMWISE_COGNITO_CLIENT_ID: 'abcdefghijklmnopqrstuvwxyz',
      TRIMWISE_SUPPORT_EMAIL: 'help@example.test',
    });
    expect(config.ApiUrl).toEqual({
      Rest: 'https://api.example.test/v2',
      WebSocket: 'https://api.example.test/v2',
      defaultUrl: 'https://app.example.test',
      localHostUrl: 'app.example.test',
    });
    // The cookie domain follows the website's host, so a new website address changes it as well.
    expect(config.Auth.Cognito).toMatchObject({ region: 'eu-west-1', userPoolId: 'eu-west-1_Abc123Xyz', cookieStorage: { domain: 'app.example.test' } });
    expect(config.SupportEmail).toBe('help@example.test');
  });

  it.each([
    ['a plain http backend on another machine', { TRIMWISE_API_URL: 'http://api.example.test' }, /TRIMWISE_API_URL must be an https address/],
    ['a text that is no address', { TRIMWISE_WEBSITE_URL: 'app.example.test' }, /TRIMWISE_WEBSITE_URL is not a web address/],
    ['another scheme', { TRIMWISE_API_URL: 'ftp://127.0.0.1' }, /TRIMWISE_API_URL must be an https address/],
  ])('refuses %s', (_case, settings, message) => {
    expect(() => buildAppConfig(settings)).toThrow(message);
  });

  it('is fixed for the process', () => {
    // isFrozen looks at the top level only, so this says nothing about nested objects such as
    // ApiUrl.
    expect(Object.isFrozen(appConfig)).toBe(true);
  });
});

describe('readSettings', () => {
  let folder: string;
  beforeEach(() => {
    folder = makeTemporaryFolder('trimwise-settings-');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('reads the settings file under the environment', () => {
    const file = join(folder, 'settings.json');
    writeFileSync(file, JSON.stringify({ TRIMWISE_API_URL: 'https://file.example.test', TRIMWISE_SUPPORT_EMAIL: 'file@example.test' }));
    // The support address is set in both places and the environment wins, while the API address
    // comes from the file because the environment lacks it.
    const settings = readSettings({ TRIMWISE_SETTINGS_FILE: file, TRIMWISE_SUPPORT_EMAIL: 'env@example.test' });
    expect(settings.TRIMWISE_API_URL).toBe('https://file.example.test');
    expect(settings.TRIMWISE_SUPPORT_EMAIL).toBe('env@example.test');
  });

  // A null content means the file is never written, which gives the missing-file case. A named
  // file that cannot be used must raise an error, not fall back silently to the defaults.
  it.each([
    ['is missing', null, /Cannot read the settings file/],
    ['is not JSON', '{ "TRIMWISE_API_URL": ', /Cannot read the settings file/],
    ['holds a list', '["https://x.test"]', /must hold a JSON object/],
    ['holds a number', '{ "TRIMWISE_API_URL": 4100 }', /Setting TRIMWISE_API_URL in .* must be a text/],
  ])('says so when the file %s', (_case, content, message) => {
    const file = join(folder, 'settings.json');
    if (content !== null) writeFileSync(file, content);
    expect(() => readSettings({ TRIMWISE_SETTINGS_FILE: file })).toThrow(message);
  });
});
