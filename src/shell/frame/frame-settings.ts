import { OS_DATE_TIME_SETTINGS_URLS } from '../../bridge/external-addresses';
import { rendererConfig } from '../config/renderer-config';

/*
 * VITE_TRIMWISE_DOWNLOAD_URL   the product's download page, offered until the
 *                              backend names another; blank or missing gives
 *                              the website's download page
 */
export const DEFAULT_DOWNLOAD_URL: string = import.meta.env.VITE_TRIMWISE_DOWNLOAD_URL?.trim() || `${rendererConfig.websiteUrl}/download`;

/** Chosen once, when the page loads. */
export const OS_DATE_TIME_SETTINGS_URL: string =
  typeof navigator !== 'undefined' && navigator.userAgent.includes('Mac') ? OS_DATE_TIME_SETTINGS_URLS.mac : OS_DATE_TIME_SETTINGS_URLS.windows;

export const TUTORIALS_URL = `${rendererConfig.websiteUrl}/tutorials`;

/** Only a secure web address may be handed to the system to open. */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
