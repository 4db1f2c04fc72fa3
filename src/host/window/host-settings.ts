import { readSettings, settingOrDefault, type Settings } from '../config/settings';

/*
 * Settings of the page server and the window (environment variable, else the
 * same name in the TRIMWISE_SETTINGS_FILE JSON file):
 *
 *   TRIMWISE_WINDOW          "off" serves the page without opening a window   on
 *   TRIMWISE_PAGE_PORT       port of the page server on 127.0.0.1 (0: free)   0
 *   TRIMWISE_CHROMIUM_PATH   the browser that draws the window                found on PATH
 */
export interface WindowSettings {
  windowEnabled: boolean;
  pagePort: number;
  chromiumPath: string | undefined;
}

export function readWindowSettings(settings: Settings = readSettings()): WindowSettings {
  const portText = settingOrDefault(settings, 'TRIMWISE_PAGE_PORT', '0');
  const pagePort = Number(portText);
  if (!Number.isInteger(pagePort) || pagePort < 0 || pagePort > 65535) {
    throw new Error(`Setting TRIMWISE_PAGE_PORT must be a port number: ${portText}`);
  }
  return {
    windowEnabled: settingOrDefault(settings, 'TRIMWISE_WINDOW', 'on').toLowerCase() !== 'off',
    pagePort,
    chromiumPath: settings.TRIMWISE_CHROMIUM_PATH?.trim() || undefined,
  };
}
