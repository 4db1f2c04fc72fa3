/*
 * Starts the identity server with settings from the environment, prints where to reach it, and
 * closes it on SIGINT or SIGTERM.
 */
import { identityOptionsFromEnv } from './env-options';
import { startIdentity } from './index';

const options = identityOptionsFromEnv(process.env);
const identity = await startIdentity(options);
console.log(`Identity stand-in listening on ${identity.url}`);
console.log(`  user pool ${identity.userPoolId}, app client ${identity.clientId}`);
console.log(`  JWKS ${identity.jwksUrl}`);
console.log(`  data ${options.dataFile}`);

const stop = () => {
  identity.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Identity stand-in failed to stop:', error);
      process.exit(1);
    },
  );
};
// `once` removes the handler after its first run, so a second Ctrl+C during a slow close ends the
// process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
