/*
 * Pins the media type chosen from a path's extension: case is ignored, dots in folder names do not
 * count, and the fallback is JPEG.
 */
import { describe, expect, it } from 'vitest';
import { logoFileType } from './template-logos';

describe('logoFileType', () => {
  it.each([
    ['/files/a.png', 'image/png'],
    ['/files/a.PNG', 'image/png'],
    ['/files/a.JPG', 'image/jpeg'],
    ['/files/a.jpeg', 'image/jpeg'],
    ['/files/a.gif', 'image/jpeg'],
    ['/files/png', 'image/jpeg'],
    ['/files.png/a', 'image/jpeg'],
  ])('%s is sent as %s', (path, type) => expect(logoFileType(path)).toBe(type));
});
