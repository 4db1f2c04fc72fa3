import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writePrivateFile } from '../platform/private-files';

/*
 * The page keeps its stores (the selected vessel and voyage, the theme) in
 * the browser's storage, which belongs to the page's origin, port included.
 * So the page server keeps its port from one start to the next. Ports are
 * drawn below the systems' ephemeral ranges (32768 on Linux, 49152 on
 * Windows and macOS), where outgoing connections rarely take one.
 */
export const PAGE_PORT_RANGE = Object.freeze({ first: 20000, last: 32000 });
const RANDOM_TRIES = 20;

export function readStoredPort(file: string): number | null {
  try {
    const port = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port <= 65535 ? port : null;
  } catch {
    return null;
  }
}

export function storePort(file: string, port: number): void {
  writePrivateFile(file, `${port}\n`);
}

/** The ports to try in order: the stored one, then random ones of the range, then any free one (0). */
export function portCandidates(stored: number | null, tries = RANDOM_TRIES): number[] {
  const random = Array.from({ length: tries }, () => randomInt(PAGE_PORT_RANGE.first, PAGE_PORT_RANGE.last + 1));
  return [...(stored ? [stored] : []), ...random.filter((port) => port !== stored), 0];
}
