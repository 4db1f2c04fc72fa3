// Loaded into a bare Chromium page, so the chip labels are measured with real text layout.
export { layoutCargoChipLabel } from '../chip-label';
