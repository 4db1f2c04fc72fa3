/*
 * Runs the backend as a process of its own, set up from environment variables, until SIGINT or
 * SIGTERM closes it.
 */
import { backendOptionsFromEnv } from './env-options';
import { startBackend } from './index';

const options = backendOptionsFromEnv(process.env);
const backend = await startBackend(options);
console.log(`Backend stand-in listening on ${backend.url}`);
console.log(`  identity issuer ${options.identity.issuer}`);
console.log(`  data ${options.dataFile}`);

const stop = () => {
  backend.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Backend stand-in failed to stop:', error);
      process.exit(1);
    },
  );
};
// With `once`, a second SIGINT gets its default effect and ends the process even if closing hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
