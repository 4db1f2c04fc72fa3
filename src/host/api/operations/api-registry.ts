import { defaultBackendClient, type BackendClient } from './backend-client';
import { dataOperations } from './data-operations';
import { passThroughOperations } from './pass-through-operations';
import { resultOperations } from './result-operations';

export type ApiOperation = (...args: never[]) => Promise<unknown>;
export type ApiRegistry = Readonly<Record<string, ApiOperation>>;

/** Every REST call the page may name over `api:operation`, on one backend client. */
export function createApiRegistry(client: BackendClient): ApiRegistry {
  // No prototype: a name such as "constructor" or "toString" must not look like an operation.
  const registry: Record<string, ApiOperation> = Object.create(null);
  Object.assign(registry, dataOperations(client), resultOperations(client), passThroughOperations(client));
  return Object.freeze(registry);
}

/** The operation of that name, or undefined for any name the registry does not hold. */
export function findApiOperation(registry: ApiRegistry, name: string): ((...args: unknown[]) => Promise<unknown>) | undefined {
  return Object.hasOwn(registry, name) ? (registry[name] as (...args: unknown[]) => Promise<unknown>) : undefined;
}

/** The host's registry, on the configured backend with the stored tokens. */
export const apiRegistry: ApiRegistry = createApiRegistry(defaultBackendClient());
