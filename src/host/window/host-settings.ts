import { appConfig, webAddressSetting } from '../config/app-config';
import { positiveNumberSetting, readSettings, settingOrDefault, type Settings } from '../config/settings';
import { DEFAULT_MAX_MESSAGE_BYTES } from '../ipc/bridge-server';
import type { PageContentSources } from '../ipc/page-policy';
import { readWindowChoice, type WindowChoice } from './window-choice';

/*
 * Settings of the page server and the window (environment variable, else the
 * same name in the TRIMWISE_SETTINGS_FILE JSON file):
 *
 *   TRIMWISE_WINDOW                  "off" serves the page without opening a window   on
 *   TRIMWISE_PAGE_PORT               port of the page server on 127.0.0.1 (0: one     0
 *                                    chosen once and kept in the user data folder)
 *   TRIMWISE_CHROMIUM_PATH           the browser that draws the window                found on PATH
 *   TRIMWISE_BRIDGE_MAX_MESSAGE_MB   the largest message the page may send, in MB      64
 *                                    (a 10 MB upload crosses as 13.4 MB of Base64)
 *   TRIMWISE_IDENTITY_URL            the identity service the page signs in with       http://127.0.0.1:4200
 *   TRIMWISE_STORAGE_URLS            object storage addresses, comma-separated, that   the REST base address
 *                                    the page uploads to and shows pictures from
 */
export const DEVELOPMENT_IDENTITY_URL = 'http://127.0.0.1:4200';

export interface WindowSettings extends WindowChoice {
  pagePort: number;
  maxMessageBytes: number;
  /** What the page's security policy lets it reach beyond the page server. */
  contentSources: PageContentSources;
}

export function readWindowSettings(settings: Settings = readSettings(), backendUrl: string = appConfig.ApiUrl.Rest): WindowSettings {
  const portText = settingOrDefault(settings, 'TRIMWISE_PAGE_PORT', '0');
  const pagePort = Number(portText);
  if (!Number.isInteger(pagePort) || pagePort < 0 || pagePort > 65535) {
    throw new Error(`Setting TRIMWISE_PAGE_PORT must be a port number: ${portText}`);
  }
  const identity = webAddressSetting('TRIMWISE_IDENTITY_URL', settingOrDefault(settings, 'TRIMWISE_IDENTITY_URL', DEVELOPMENT_IDENTITY_URL));
  const storage = settingOrDefault(settings, 'TRIMWISE_STORAGE_URLS', backendUrl)
    .split(',')
    .map((text) => text.trim())
    .filter(Boolean)
    .map((text) => webAddressSetting('TRIMWISE_STORAGE_URLS', text).href);
  return {
    ...readWindowChoice(settings),
    pagePort,
    maxMessageBytes: Math.round(positiveNumberSetting(settings, 'TRIMWISE_BRIDGE_MAX_MESSAGE_MB', DEFAULT_MAX_MESSAGE_BYTES / (1024 * 1024)) * 1024 * 1024),
    contentSources: { connect: [identity.href, backendUrl, ...storage], images: storage },
  };
}
