/** Where the page may reach beyond its own server: each a web address, of which the origin counts. */
export interface PageContentSources {
  /** Addresses the page's own requests go to: the identity service, the backend, the storage. */
  connect: readonly string[];
  /** Addresses the page shows pictures from: the storage. */
  images: readonly string[];
}

function origins(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map((address) => new URL(address).origin))];
}

/**
 * The page's Content-Security-Policy for an answer to the Host name `host`
 * ("127.0.0.1:<port>"). Scripts and styles come from the page server only
 * (styles also inline, as some components put theirs in the document); the
 * PDF renderer's layout engine is WebAssembly and its workers are blob
 * scripts; report previews are blob frames. No site may frame the page.
 */
export function pageSecurityPolicy(host: string, sources: PageContentSources): string {
  // The PDF renderer reads its embedded fonts from data addresses and the previews from blob ones.
  const connect = ["'self'", `ws://${host}`, 'data:', 'blob:', ...origins(sources.connect)];
  const images = ["'self'", 'data:', 'blob:', ...origins(sources.images)];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
