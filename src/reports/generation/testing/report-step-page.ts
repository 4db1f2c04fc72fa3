import type { Page } from 'playwright-core';
import { readPdfBytes } from '../../documents/testing/read-pdf';

/*
 * Reading and driving the Report Generation step in the test browser.
 */

/** A PDF file's text, every page's in order. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  return (await readPdfBytes(bytes)).pages.join(' ');
}

/** The text of the document the preview's viewer shows; empty while it shows none. */
export async function previewText(page: Page): Promise<string> {
  const base64 = await page.evaluate(async () => {
    const frame = document.querySelector('iframe');
    if (!frame?.src) return '';
    const bytes = new Uint8Array(await (await fetch(frame.src)).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return base64 ? pdfText(new Uint8Array(Buffer.from(base64, 'base64'))) : '';
}

/** Draws a signature with the pointer on the pad the pen button opens, and signs. */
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
