/*
 * Derives the legal page addresses from one website address, which must not end in a slash,
 * because each path starts with one.
 */
import { rendererConfig } from '../config/renderer-config';

export function legalLinksFor(websiteUrl: string) {
  return {
    eula: `${websiteUrl}/legal/eula`,
    privacyPolicy: `${websiteUrl}/legal/privacy-policy`,
    collectionNotice: `${websiteUrl}/legal/privacy-collection-notification`,
  };
}

export const legalLinks = legalLinksFor(rendererConfig.websiteUrl);
