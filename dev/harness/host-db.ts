import type { Page } from 'playwright-core';

/** Runs one operation of the host's repositories from the page, through its bridge, as the page's own code would. */
export function hostDbOperation<T>(page: Page, key: string, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(({ key, operation, args }) => window.hostApi.dbOperation<T>(key, operation, ...args), { key, operation, args });
}

/** Deletes this device's copies of the file under a key, leaving the rows that name it: what another device holds before it downloads the file. */
export async function dropFileCopies(page: Page, s3Key: string): Promise<void> {
  await page.evaluate(async (key) => {
    for (const file of await window.hostChannels.invoke<{ id: string }[]>('file:getByS3Key', key)) await window.hostChannels.invoke('file:delete', file.id);
  }, s3Key);
}
