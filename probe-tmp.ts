import { startPageHarness } from './dev/harness/page-harness';
import { AuthenticatorBook, signInThroughScreen } from './dev/harness/sign-in';
const harness = await startPageHarness({});
try {
  const page = await harness.openPage();
  const t0 = Date.now();
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => { const t = String(payload); if (t.includes('getAll') || t.includes('sync:')) console.log(Date.now() - t0, 'SENT', t.slice(0, 200)); });
    socket.on('framereceived', ({ payload }) => { const t = String(payload); if (t.includes('pull:') || t.includes('data:changed') || t.includes('Demo Pioneer')) console.log(Date.now() - t0, 'RECV', t.slice(0, 120)); });
  });
  page.on('console', (m) => console.log(Date.now() - t0, 'CONSOLE', m.text().slice(0, 150)));
  await page.reload();
  await signInThroughScreen(page, harness.demo!.account, new AuthenticatorBook());
  console.log(Date.now() - t0, 'ARRIVED');
  await page.getByTestId('vessel-row').first().waitFor();
  console.log(Date.now() - t0, 'ROW SHOWN');
  await page.waitForTimeout(2000);
} finally { await harness.stop(); }
