export interface ChipLabelLayout {
  lines: string[];
  width: number;
  truncated: boolean;
}

export const SLOT_HEIGHT_PX = 50;
export const SLOT_MIN_WIDTH_PX = 75;
export const SLOT_MAX_WIDTH_PX = 100;
export const SLOT_PADDING_PX = 12;
const LABEL_MIN_PX = SLOT_MIN_WIDTH_PX - SLOT_PADDING_PX;
const LABEL_MAX_PX = SLOT_MAX_WIDTH_PX - SLOT_PADDING_PX;
const MAX_LINES = 2;
export const ELLIPSIS = '…';
export const CHIP_FONT = '12px Inter-Regular';
/** The chip's text style: the interface's small regular text with a tight line height. */
export const CHIP_TEXT_STYLE = { fontFamily: 'Inter-Regular, sans-serif', fontSize: '12px', lineHeight: '1.25' } as const;

export type Measure = (text: string) => number;

let measurer: HTMLSpanElement | null = null;

/** Rendered width in whole pixels, taken from one hidden element shared by every measurement. */
export function measureTextWidth(text: string): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!measurer || !measurer.isConnected) {
    measurer = document.createElement('span');
    measurer.setAttribute('aria-hidden', 'true');
    Object.assign(measurer.style, CHIP_TEXT_STYLE, { position: 'absolute', left: '-10000px', top: '-10000px', visibility: 'hidden', whiteSpace: 'nowrap' });
    document.body.appendChild(measurer);
  }
  measurer.textContent = text;
  return Math.ceil(measurer.getBoundingClientRect().width);
}

export function wrapWords(words: readonly string[], width: number, measure: Measure = measureTextWidth) {
  const lines: string[] = [];
  let used = 0;
  let stoppedOnWideWord = false;
  while (used < words.length && lines.length < MAX_LINES) {
    const first = words[used]!;
    if (measure(first) > width) {
      lines.push(first);
      used += 1;
      stoppedOnWideWord = true;
      break;
    }
    let line = first;
    used += 1;
    while (used < words.length && measure(`${line} ${words[used]}`) <= width) {
      line = `${line} ${words[used]}`;
      used += 1;
    }
    lines.push(line);
  }
  return { lines, used, stoppedOnWideWord };
}

/** Fits a cargo name into a slot: the label widens until the longest word of its first two lines fits, at most 88 px. */
export function layoutCargoChipLabel(name: string, measure: Measure = measureTextWidth): ChipLabelLayout {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { lines: [], width: SLOT_MIN_WIDTH_PX, truncated: false };
  let labelWidth = LABEL_MIN_PX;
  for (;;) {
    const { used } = wrapWords(words, labelWidth, measure);
    const widest = Math.max(...words.slice(0, used).map(measure));
    const candidate = Math.min(LABEL_MAX_PX, Math.max(LABEL_MIN_PX, widest));
    if (candidate <= labelWidth) break;
    labelWidth = candidate;
  }
  const wrapped = wrapWords(words, labelWidth, measure);
  const cut = wrapped.used < words.length;
  const lines = [...wrapped.lines];
  if (cut && !wrapped.stoppedOnWideWord && lines.length > 0) {
    const lastWords = lines[lines.length - 1]!.split(' ');
    while (lastWords.length > 1 && measure(`${lastWords.join(' ')}${ELLIPSIS}`) > labelWidth) lastWords.pop();
    lines[lines.length - 1] = `${lastWords.join(' ')}${ELLIPSIS}`;
  }
  return { lines, width: labelWidth + SLOT_PADDING_PX, truncated: cut || wrapped.stoppedOnWideWord };
}

const layouts = new Map<string, ChipLabelLayout>();

function chipFontLoaded(): boolean {
  return typeof document !== 'undefined' && Boolean(document.fonts?.check?.(CHIP_FONT));
}

/** Layouts are kept per name only once the chip font is in, so fall-back font widths are never reused. */
export function cachedCargoChipLabel(name: string): ChipLabelLayout {
  const kept = layouts.get(name);
  if (kept) return kept;
  const layout = layoutCargoChipLabel(name);
  if (chipFontLoaded()) layouts.set(name, layout);
  return layout;
}
