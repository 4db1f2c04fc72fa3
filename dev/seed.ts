/*
 * Fills a running backend and identity service with demo data over their control clients. The
 * account is made in the identity service first, and the `sub` and user name it returns tie the
 * backend's user to the same person. The rows of the company and those of the shared vessel
 * database follow, each written only when absent. Run as a script, the module seeds the configured
 * addresses and prints how to sign in; imported, it just offers its functions.
 */
import { pathToFileURL } from 'node:url';
import { createControlClient } from './backend/control/control-client';
import { demoId, demoRows } from './backend/demo-vessel';
import { vesselDatabaseRows } from './backend/demo-vessel-database';
import { createIdentityControl } from './identity/control-client';

export interface DemoAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  companyName: string;
}

export interface SeedResult {
  account: DemoAccount;
  subscriberId: string;
  userId: string;
  vesselId: string;
  /** How many rows this run added; 0 when everything was there already. */
  rowsCreated: number;
}

/** Development defaults; the password meets the identity pool's policy. */
export function demoAccountFromEnv(env: NodeJS.ProcessEnv): DemoAccount {
  // `||` rather than `??` makes a variable that is set but empty fall back to its default too.
  return {
    email: env.TRIMWISE_DEMO_EMAIL || 'demo@trimwise.test',
    password: env.TRIMWISE_DEMO_PASSWORD || 'Demo-Surveyor-2026!',
    firstName: env.TRIMWISE_DEMO_FIRST_NAME || 'Dana',
    lastName: env.TRIMWISE_DEMO_LAST_NAME || 'Demo',
    companyName: env.TRIMWISE_DEMO_COMPANY || 'Demo Surveys Pty Ltd',
  };
}

/**
 * Creates the demo company, its administrator in both stand-ins and one
 * complete vessel in its current work, and a few vessels of the platform's
 * vessel database (two of them her sisters). Running it again adds nothing.
 */
export async function seedDemo(options: { backendUrl: string; identityUrl: string; account?: DemoAccount }): Promise<SeedResult> {
  const account = options.account ?? demoAccountFromEnv(process.env);
  const identity = await createIdentityControl(options.identityUrl).createUser({
    email: account.email,
    password: account.password,
    given_name: account.firstName,
    family_name: account.lastName,
  });
  const backend = createControlClient(options.backendUrl);
  // The id is derived from a fixed word, so a later run addresses the same company instead of
  // making another.
  const subscriberId = demoId('company');
  await backend.createSubscriber({ id: subscriberId, name: account.companyName, is_qav: false });
  const user = await backend.createUser({
    email: account.email,
    sub: identity.sub,
    username: identity.username,
    subscriber_id: subscriberId,
    user_group: 'user_admin',
    first_name: account.firstName,
    last_name: account.lastName,
  });
  let rowsCreated = 0;
  for (const row of demoRows(subscriberId, account.companyName)) {
    // A row that already exists is left as it is and reported as not created, so it does not add
    // to the count.
    const { created } = await backend.putRow({ ...row, subscriber_id: subscriberId, only_if_absent: true });
    if (created) rowsCreated += 1;
  }
  for (const row of vesselDatabaseRows()) {
    // A null subscriber marks the row as belonging to no company, which keeps these vessels out of
    // the demo company's own work.
    const { created } = await backend.putRow({ ...row, subscriber_id: null, only_if_absent: true });
    if (created) rowsCreated += 1;
  }
  return { account, subscriberId, userId: user.id as string, vesselId: demoId('vessel'), rowsCreated };
}

// True when Node was started with this module as its script. The path is turned into a file URL
// because `import.meta.url` is one, and the fallback covers a process started without a script.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await seedDemo({
    backendUrl: process.env.TRIMWISE_API_URL || 'http://127.0.0.1:4100',
    identityUrl: process.env.TRIMWISE_IDENTITY_URL || 'http://127.0.0.1:4200',
  });
  console.log(`Demo company ${result.account.companyName} with vessel MV Demo Pioneer (${result.rowsCreated} rows added)`);
  console.log(`Sign in as ${result.account.email} with the password ${result.account.password}`);
}
