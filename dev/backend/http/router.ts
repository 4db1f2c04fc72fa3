/*
 * Finds the route for a request by comparing its method and path with a list of patterns. Routes
 * are tried in list order and the first that fits both wins, so an earlier ":" pattern hides a
 * later literal one of the same method. A path that fits under other methods alone is told apart
 * from an unknown one.
 */
import { badRequest } from './reply';
import type { Reply } from './reply';

export interface Route<Context> {
  method: string;
  /** Segments; a segment starting with ":" names a parameter. */
  pattern: string;
  handle: (context: Context, params: Record<string, string>) => Reply | Promise<Reply>;
}

export type RouteMatch<Context> =
  | { kind: 'found'; route: Route<Context>; params: Record<string, string> }
  | { kind: 'wrong-method' }
  | { kind: 'none' };

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < want.length; index += 1) {
    const segment = want[index] as string;
    const actual = have[index] as string;
    if (segment.startsWith(':')) {
      if (actual === '') return null;
      try {
        // Decoding after the split keeps "%2F" inside one parameter: "/files/a%2Fb" against
        // "/files/:key" gives key "a/b".
        params[segment.slice(1)] = decodeURIComponent(actual);
      } catch {
        throw badRequest('Malformed path');
      }
    } else if (segment !== actual) {
      return null;
    }
  }
  return params;
}

export function matchRoute<Context>(routes: readonly Route<Context>[], method: string, path: string): RouteMatch<Context> {
  let pathKnown = false;
  for (const route of routes) {
    const params = matchPattern(route.pattern, path);
    if (!params) continue;
    if (route.method === method) return { kind: 'found', route, params };
    // Keeps looking, since a later route may pair the same path with the wanted method.
    pathKnown = true;
  }
  return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
}
