import { dirname, join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import type { Page } from 'playwright-core';
import { hostDbOperation } from '../../../../dev/harness/host-db';
import type { PageHarness } from '../../../../dev/harness/page-harness';
import { waitForValue } from '../../../../dev/harness/wait-for-value';

type Row = Record<string, unknown>;

/** Opens the Reports page on the vessel as vessel selection leaves it: its local row and voyage in the vessel store. */
export async function openReports(page: Page, vesselId: string, voyageId: string): Promise<void> {
  const vessel = await hostDbOperation<Row>(page, 'vessel', 'getById', vesselId);
  await page.evaluate(
    ({ selectedVessel, voyage }) => {
      localStorage.setItem('vessel-store', JSON.stringify({ state: { vesselStore: { selectedVessel, voyageId: voyage, searchCriterias: null } }, version: 0 }));
      location.hash = '#/auth/reports';
    },
    { selectedVessel: vessel, voyage: voyageId },
  );
  await page.reload();
  await page.waitForFunction(() => typeof window.hostApi === 'object');
  await page.getByRole('button', { name: 'Agree and Generate Report' }).waitFor();
}

/** Draws a signature with the pointer in the dialog a pen button opens, and signs. */
export async function drawSignature(page: Page, pen: string): Promise<void> {
  await page.getByRole('button', { name: pen }).click();
  const pad = page.getByLabel('Signature pad');
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 80, box.y + 60);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(box.x + 80 + step * 12, box.y + 60 + (step % 2) * 30);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Sign', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
}

/**
 * The file the preview's viewer shows once it is done updating, byte for
 * byte. A newer rendering lets the shown one's address go, so a read it
 * overtakes is made again.
 */
export function previewBytes(page: Page): Promise<Uint8Array> {
  const read = async () => {
    const base64 = await page.evaluate(async () => {
      const frame = document.querySelector('iframe');
      if (!frame?.src || frame.closest('[aria-busy="true"]')) return '';
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await (await fetch(frame.src)).arrayBuffer());
      } catch {
        return '';
      }
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    });
    return new Uint8Array(Buffer.from(base64, 'base64'));
  };
  return waitForValue(read, (bytes) => bytes.length > 0, 'a settled report preview');
}

/** A stored object of the backend stand-in's storage, read from its own file. */
export function storedObject(harness: PageHarness, key: string): { content: Buffer; content_type: string } | undefined {
  const file = new Database(join(dirname(harness.folders.work), 'backend.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return file.prepare('SELECT content, content_type FROM stored_objects WHERE key = ?').get(key) as { content: Buffer; content_type: string } | undefined;
  } finally {
    file.close();
  }
}
