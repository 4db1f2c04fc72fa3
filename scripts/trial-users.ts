/**
 * Two-user trial: one machine, a host process per order as the window runs
 * it, and the backend stand-in. The first user works (offline, online, with
 * the backend slow or down), then the orders of sign-out, the next user's
 * sign-in, restarts, a kill and reconnections that a shared machine meets
 * run their course, with the next user in the first user's company and in
 * another one. Every push request is judged by whose change it carried and
 * whose tokens it went with; at the end every change of the first user must
 * be on the backend, in his company, or removed because the next user
 * agreed to remove it when asked.
 *
 *   npm run trial:users
 *
 * Ends with the line
 *   users: orders N, sent under another user's session: S, lost: L, wiped unasked: W, removed with consent: R, rows of another company shown: F
 */
import { startBackendFixture } from '../dev/backend/testing/backend-fixture';
import { USERS_ORDERS, UsersOrderRun, type TrialPerson } from '../src/host/sync/testing/users-trial';

async function main(): Promise<void> {
  const fixture = await startBackendFixture();
  const totals = { orders: 0, sentUnderOther: 0, lost: 0, wipedUnasked: 0, removedWithConsent: 0, foreignRows: 0, problems: 0 };
  try {
    const person = async (email: string, company: string): Promise<TrialPerson> => ({ ...(await fixture.addUser(email, 'user_admin', company)), name: email, company });
    await fixture.backend.control.createSubscriber({ id: 'company-other', name: 'Other Surveys', is_qav: false });
    const anna = await person('anna@harbour.test', fixture.subscriberId);
    const nextUsers = [
      { label: 'in the same company', user: await person('ben@harbour.test', fixture.subscriberId) },
      { label: 'in another company', user: await person('carl@other.test', 'company-other') },
    ];
    console.log(`users trial: ${USERS_ORDERS.length} orders, each with the next user in the same and in another company`);
    for (const order of USERS_ORDERS) {
      for (const next of nextUsers) {
        totals.orders += 1;
        const run = new UsersOrderRun({ fixture, anna, log: (line) => console.log(line) });
        await run.start();
        try {
          await order.run(run, next.user);
        } catch (error) {
          console.log(`  the order stopped: ${error instanceof Error ? error.message : String(error)}`);
        }
        const outcome = await run.finish();
        totals.sentUnderOther += outcome.sentUnderOther;
        totals.lost += outcome.lost;
        totals.wipedUnasked += outcome.wipedUnasked;
        totals.removedWithConsent += outcome.removedWithConsent;
        totals.foreignRows += outcome.foreignRows;
        console.log(
          `order ${totals.orders}: ${order.name}, next user ${next.label}: sent under another user's session ${outcome.sentUnderOther}, ` +
            `lost ${outcome.lost}, wiped unasked ${outcome.wipedUnasked}, removed with consent ${outcome.removedWithConsent}`,
        );
        for (const problem of outcome.problems.slice(0, 8)) console.log(`  ${problem}`);
        totals.problems += outcome.problems.length;
      }
    }
  } finally {
    await fixture.close();
  }
  console.log(`problems noted in all orders: ${totals.problems}`);
  console.log(
    `users: orders ${totals.orders}, sent under another user's session: ${totals.sentUnderOther}, lost: ${totals.lost}, ` +
      `wiped unasked: ${totals.wipedUnasked}, removed with consent: ${totals.removedWithConsent}, rows of another company shown: ${totals.foreignRows}`,
  );
  if (totals.sentUnderOther + totals.lost + totals.wipedUnasked + totals.foreignRows + totals.problems > 0) process.exitCode = 1;
}

await main();
