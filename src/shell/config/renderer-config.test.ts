/*
 * Checks how the page's configuration is built from build settings, which values are refused, and
 * how the figures and the storage key are derived from the finished record. The shared record
 * supplies the timing and client id; the settings cases build their own.
 */
import { describe, expect, it } from 'vitest';
import { accessTokenKey, buildRendererConfig, changeProbeIntervalMs, rendererConfig } from './renderer-config';

describe('page configuration record', () => {
  it('derives the probe period and the offline limit from the record', () => {
    // 10000 ms between pushes times 3 pushes per probe gives 30000.
    expect(changeProbeIntervalMs()).toBe(30000);
    // Thirty days in milliseconds: 30 * 24 * 60 * 60 * 1000.
    expect(rendererConfig.offlineTracking.maxOfflineDuration).toBe(2592000000);
    const slower = { ...rendererConfig, sync: { ...rendererConfig.sync, push_interval_ms: 20000 } };
    expect(changeProbeIntervalMs(slower)).toBe(60000);
  });

  it('takes addresses and identifiers from the build settings', () => {
    // The blank region falls back to the development default, and the trailing slash of the
    // website address is cut off.
    const config = buildRendererConfig({
      VITE_TRIMWISE_COGNITO_USER_POOL_ID: 'eu-west-1_Abc123Xyz',
      VITE_TRIMWISE_COGNITO_CLIENT_ID: 'abcdefghij0123456789klmnop',
      VITE_TRIMWISE_IDENTITY_URL: 'https://identity.example.com',
      VITE_TRIMWISE_WEBSITE_URL: 'https://www.example.com/',
      VITE_TRIMWISE_COGNITO_REGION: '  ',
    });
    expect(config.Auth.Cognito).toMatchObject({
      region: 'ap-southeast-2',
      userPoolId: 'eu-west-1_Abc123Xyz',
      userPoolClientId: 'abcdefghij0123456789klmnop',
      userPoolEndpoint: 'https://identity.example.com',
      cookieStorage: { domain: 'www.example.com', expires: 365, secure: true, sameSite: 'lax' },
    });
    expect(config.websiteUrl).toBe('https://www.example.com');
  });

  it.each([
    ['http://identity.example.com', /must be an https address/],
    ['not an address', /is not a web address/],
  ])('refuses the identity address %s', (address, message) => {
    // Plain http passes only for a loopback host, so the first address fails on its protocol and
    // the second already fails to parse.
    expect(() => buildRendererConfig({ VITE_TRIMWISE_IDENTITY_URL: address })).toThrow(message);
  });

  it.each([
    ['jane@example.com', `CognitoIdentityServiceProvider.${rendererConfig.Auth.Cognito.userPoolClientId}.jane@example.com.accessToken`],
    ['', ''],
    [null, ''],
  ])('keys the access token of %j', (userName, key) => {
    expect(accessTokenKey(userName)).toBe(key);
  });
});
