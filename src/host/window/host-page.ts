/** What the host itself has to tell the surveyor at start: a heading, paragraphs, files it names, and where to go on. */
export interface HostPageWords {
  title: string;
  paragraphs: string[];
  /** Paths the surveyor may need (a kept file), each shown on a line of its own. */
  files?: string[];
  /** What follows the reading, where the start goes on. */
  next?: { label: string; url: string };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The host's own plain page. It needs nothing from anywhere: its style is
 * inline and its icon a data address, so the window asks no server, not
 * even one that now holds the page's old port, for anything.
 */
export function hostPageDocument(words: HostPageWords): string {
  const files = words.files?.length ? `<ul>${words.files.map((file) => `<li><code>${escapeHtml(file)}</code></li>`).join('')}</ul>` : '';
  const [first, ...rest] = words.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`);
  const next = words.next ? `<p><a class="next" href="${escapeHtml(words.next.url)}">${escapeHtml(words.next.label)}</a></p>` : '';
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<title>Trimwise</title>',
    '<link rel="icon" href="data:,">',
    '<style>',
    'body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f8; color: #1b2430; }',
    'main { max-width: 40rem; margin: 4rem auto; padding: 2rem; background: #fff; border-radius: 0.5rem; box-shadow: 0 1px 4px rgb(0 0 0 / 0.15); }',
    'h1 { font-size: 1.5rem; margin-top: 0; }',
    'p, li { line-height: 1.5; }',
    'code { overflow-wrap: anywhere; }',
    'a.next { display: inline-block; padding: 0.6rem 1.2rem; border-radius: 0.35rem; background: #0b4f8a; color: #fff; text-decoration: none; }',
    'a.next:focus-visible { outline: 3px solid #f2a900; outline-offset: 2px; }',
    '</style>',
    '</head>',
    '<body>',
    `<main><h1>${escapeHtml(words.title)}</h1>${first ?? ''}${files}${rest.join('')}${next}</main>`,
    '</body>',
    '</html>',
  ].join('\n');
}

/** The same words for a terminal, where there is no window. */
export function hostPageText(words: HostPageWords): string {
  return [words.title, '', ...words.paragraphs.slice(0, 1), ...(words.files ?? []).map((file) => `  ${file}`), ...words.paragraphs.slice(1)].join('\n');
}
