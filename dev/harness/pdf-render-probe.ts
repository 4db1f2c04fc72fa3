import type { BrowserContext, Page } from 'playwright-core';

/**
 * Counts the PDF files the pages of a context make viewable, from before
 * their first script runs: each render of a report the page shows makes one.
 * Add it before the page (re)loads.
 */
export async function countPdfRenders(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe = window as unknown as { __pdfRenders: number };
    probe.__pdfRenders = 0;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'application/pdf') probe.__pdfRenders += 1;
      return create(object);
    };
  });
}

/** How many PDF files the page has made viewable since it loaded. */
export function pdfRenders(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __pdfRenders?: number }).__pdfRenders ?? 0);
}
