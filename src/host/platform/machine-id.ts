import { createRequire } from 'node:module';
import type * as NodeMachineId from 'node-machine-id';

// The package is CommonJS without named exports that Node's ESM loader can see. Loaded when asked: only installed builds key their file.
const machineIdSync = (original: boolean) => (createRequire(import.meta.url)('node-machine-id') as typeof NodeMachineId).machineIdSync(original);

/**
 * The operating system's own identifier of this machine (the Windows machine
 * GUID, the macOS platform UUID, the Linux machine-id). It keys the database
 * file in installed builds, so it must not change between starts.
 */
export function getMachineId(): string {
  const id = machineIdSync(true).trim();
  // An empty key would leave the database file unencrypted without a word.
  if (!id) throw new Error('The operating system gave no machine identifier');
  return id;
}
