import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderToBuffer } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadPdf {
  bytes: Uint8Array;
  title: string | undefined;
  /** Each page's text, items joined by single blanks. */
  pages: string[];
  /** Base names of the embedded fonts, subset prefixes removed. */
  fonts: string[];
}

export async function renderPdf(document: ReactElement): Promise<Uint8Array> {
  // The renderer's own props type wants a Document element; every caller hands one.
  return new Uint8Array(await renderToBuffer(document as Parameters<typeof renderToBuffer>[0]));
}

/** Renders the document and reads it back the way a viewer would. */
export async function readPdf(document: ReactElement): Promise<ReadPdf> {
  return readPdfBytes(await renderPdf(document));
}

/** Reads a PDF file the way a viewer would. */
export async function readPdfBytes(bytes: Uint8Array): Promise<ReadPdf> {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const { info } = (await pdf.getMetadata()) as { info: { Title?: string } };
  const pages: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
  }
  await pdf.destroy();
  const text = Buffer.from(bytes).toString('latin1');
  const fonts = [...new Set([...text.matchAll(/\/BaseFont\s*\/(?:[A-Z]{6}\+)?([A-Za-z0-9-]+)/g)].map((match) => match[1]))];
  return { bytes, title: info.Title, pages, fonts };
}

export function hasPdftoppm(): boolean {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface PagePixels {
  width: number;
  height: number;
  /** Grey level 0 (black) to 255 at x, y. */
  at(x: number, y: number): number;
}

/** One page as grey pixels (poppler's pdftoppm at `dpi`). */
export function pagePixels(bytes: Uint8Array, page: number, dpi = 36): PagePixels {
  const folder = mkdtempSync(join(tmpdir(), 'report-pixels-'));
  try {
    const pdfPath = join(folder, 'report.pdf');
    writeFileSync(pdfPath, bytes);
    execFileSync('pdftoppm', ['-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), pdfPath, join(folder, 'page')]);
    const file = readdirSync(folder).find((name) => name.endsWith('.pgm'))!;
    const data = readFileSync(join(folder, file));
    const header = data.toString('latin1', 0, 40).split(/\s+/);
    const width = Number(header[1]);
    const height = Number(header[2]);
    const offset = data.length - width * height;
    return { width, height, at: (x, y) => data[offset + y * width + x] };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export interface PageBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The share of pixels darker than mid grey in the box (edges as fractions of the page). */
export function inkShare(pixels: PagePixels, box: PageBox): number {
  let dark = 0;
  let all = 0;
  for (let y = Math.floor(box.top * pixels.height); y < Math.ceil(box.bottom * pixels.height); y++) {
    for (let x = Math.floor(box.left * pixels.width); x < Math.ceil(box.right * pixels.width); x++) {
      all++;
      if (pixels.at(x, y) < 128) dark++;
    }
  }
  return all ? dark / all : 0;
}

export function inkIn(pixels: PagePixels, box: PageBox): boolean {
  return inkShare(pixels, box) > 0;
}

export interface RuleAndCaption {
  /** Centre of the longest dark rule in the box, in pixels from the page's left edge. */
  ruleCentre: number;
  ruleWidth: number;
  /** Centre of the ink in the band under the rule that the caption takes, in pixels. */
  captionCentre: number;
}

/**
 * The signature rule in the box (its longest horizontal run of dark pixels)
 * and the caption printed under it: where each is centred across the page.
 */
export function ruleAndCaption(pixels: PagePixels, box: PageBox, captionBand: number): RuleAndCaption | null {
  const dark = (x: number, y: number) => pixels.at(x, y) < 128;
  const left = Math.floor(box.left * pixels.width);
  const right = Math.ceil(box.right * pixels.width);
  let rule: { y: number; from: number; to: number } | null = null;
  for (let y = Math.floor(box.top * pixels.height); y < Math.ceil(box.bottom * pixels.height); y++) {
    let runStart = -1;
    for (let x = left; x <= right; x++) {
      if (x < right && dark(x, y)) {
        if (runStart < 0) runStart = x;
        continue;
      }
      if (runStart >= 0 && (!rule || x - runStart > rule.to - rule.from)) rule = { y, from: runStart, to: x - 1 };
      runStart = -1;
    }
  }
  if (!rule) return null;
  // Below the rule's own line, the caption's ink within a little of the rule's ends.
  let inkFrom = Infinity;
  let inkTo = -Infinity;
  const margin = Math.round((rule.to - rule.from) / 4);
  for (let y = rule.y + 3; y < Math.min(pixels.height, rule.y + captionBand); y++) {
    for (let x = Math.max(0, rule.from - margin); x <= Math.min(pixels.width - 1, rule.to + margin); x++) {
      if (!dark(x, y)) continue;
      inkFrom = Math.min(inkFrom, x);
      inkTo = Math.max(inkTo, x);
    }
  }
  if (!Number.isFinite(inkFrom)) return null;
  return { ruleCentre: (rule.from + rule.to) / 2, ruleWidth: rule.to - rule.from + 1, captionCentre: (inkFrom + inkTo) / 2 };
}
