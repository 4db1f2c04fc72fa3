/*
 * Runs the session hook inside the real network provider, with a double answering for the host and
 * a local identity service behind Amplify. Each test scripts the host's answers, renders the hook,
 * calls one of its methods and then reads three things: the result, the requests the double
 * recorded, and the shared stores. Those stores, the Amplify configuration and the identity
 * session outlive a test, so the hooks around each test and one finally block put them back. Tests
 * of pauses switch to fake timers only after rendering.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Amplify } from 'aws-amplify';
import { signIn, signOut } from 'aws-amplify/auth';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startIdentity, type IdentityStandIn } from '../../../dev/identity';
import { API_ERROR_NOTICE } from '../../bridge/api-response';
import { accessTokenKey } from '../config/renderer-config';
import { useNetworkCheck } from '../network/network-context';
import { NetworkProvider } from '../network/network-provider';
import { useGlobalStore } from '../stores/global-store';
import { HostDouble } from '../testing/host-double';
import { useSignOutNotice } from './sign-out-notice';
import { useAuth } from './use-auth';

const USER = { id: 'u-1', email: 'jane@example.com', federated_username: 'jane-sub', first_name: 'Jane' };
const HOUR = 3600;

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenIssued = (secondsAgo: number) => `${encode({ alg: 'RS256' })}.${encode({ iat: Date.now() / 1000 - secondsAgo })}.sig`;
/**
 * The body is a JSON string, as in the raw response the hook gets from the host, and ok follows
 * from the status: 204 gives true, 401 gives false.
 */
const answer = (status: number, body: unknown = {}) => ({ ok: status >= 200 && status < 300, status, statusText: '', headers: {}, body: JSON.stringify(body) });

let identity: IdentityStandIn;
const identityEmail = 'session.table@example.com';
const identityPassword = 'Harbour-Pilot-42-Ballast';

beforeAll(async () => {
  identity = await startIdentity({ port: 0 });
  Amplify.configure({ Auth: { Cognito: { userPoolId: identity.userPoolId, userPoolClientId: identity.clientId, userPoolEndpoint: identity.url } } });
  await identity.control.createUser({ email: identityEmail, password: identityPassword, confirmed: true });
});

// The question mark keeps a failed start from being followed by a second error here.
afterAll(() => identity?.close());

beforeEach(() => {
  localStorage.clear();
  // The global store is one object for the whole module, so a user left by an earlier test would
  // change what the next one finds.
  useGlobalStore.getState().resetGlobalStore();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers return first, so that nothing awaited below hangs on a clock that no longer moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  HostDouble.uninstall();
  // Amplify refuses a sign-in while a user is still signed in, and one test counts on starting
  // without a session. Most tests have no session to end, so a failure is ignored.
  await signOut().catch(() => {});
});

/** The session inside the network state, with the backend reachable or not. */
function hostFor({ online, token }: { online: boolean; token?: string }) {
  // These are defaults: a test that answers the same name again replaces them. The token row is
  // served for this user's access token key alone, so a lookup under another key finds nothing, as
  // does a host made without a token.
  return new HostDouble()
    .answer('api:getPingBackend', () => (online ? answer(200) : Promise.reject(new Error('connect ECONNREFUSED'))))
    .answer('sync:start', () => ({ success: true }))
    .answer('host:prepareUserData', () => ({ prepared: true }))
    .answer('db:auth_tokens.getByKey', (key) => (token && key === accessTokenKey(USER.federated_username) ? { key, value: token } : undefined))
    .answer('api:getLoggedInUserDetails', () => answer(200, { data: USER }));
}

async function renderSession(host: HostDouble) {
  // The double must be in place before rendering, because the provider pings the backend as soon
  // as it mounts.
  host.install();
  const wrapper = ({ children }: { children?: ReactNode }) => <NetworkProvider>{children}</NetworkProvider>;
  const view = renderHook(() => ({ auth: useAuth(), network: useNetworkCheck() }), { wrapper });
  await waitFor(() => expect(host.count('api:getPingBackend')).toBe(1));
  // The ping has been sent at this point, but its answer may not have reached the state yet. This
  // empty act lets it settle, so that the hook knows whether it is online before a test calls it.
  await act(async () => {});
  return view;
}

describe('isAuthenticated', () => {
  // Online the limit is 300 s: 100 passes at once, 400 passes only through a renewed session.
  // Offline the limit is 720 h and nothing is renewed, so 719 passes and 721 does not.
  it.each([
    ['online, token issued 100 s ago', true, 100, true],
    ['online, token issued 400 s ago, session renewed', true, 400, true],
    ['offline, token issued 719 h ago', false, 719 * HOUR, true],
    ['offline, token issued 721 h ago', false, 721 * HOUR, false],
  ])('%s: %s', async (_case, online, age, expected) => {
    // The row of 400 s needs a session that can be renewed. The offline rows do without one, since
    // their check never turns to the identity client.
    if (online) await signIn({ username: identityEmail, password: identityPassword });
    useGlobalStore.getState().setGlobalStore({ activeUser: USER });
    const { result } = await renderSession(hostFor({ online, token: tokenIssued(age) }));
    expect(result.current.network.isOnline).toBe(online);
    await act(async () => expect(await result.current.auth.isAuthenticated()).toBe(expected));
  });

  it('online, a 400 s token is refused when the session cannot be renewed, unless the network is what failed', async () => {
    useGlobalStore.getState().setGlobalStore({ activeUser: USER });
    const { result } = await renderSession(hostFor({ online: true, token: tokenIssued(400) }));
    // Nobody is signed in with the identity client yet, so the forced refresh yields no session
    // and the token of 400 s is refused.
    await act(async () => expect(await result.current.auth.isAuthenticated()).toBe(false));

    await signIn({ username: identityEmail, password: identityPassword });
    // Starting a second service and closing it gives a well-formed address where nothing listens.
    // The session itself stays valid, so the network is all that can fail.
    const closed = await startIdentity({ port: 0 });
    const unreachable = closed.url;
    await closed.close();
    Amplify.configure({ Auth: { Cognito: { userPoolId: identity.userPoolId, userPoolClientId: identity.clientId, userPoolEndpoint: unreachable } } });
    try {
      // A NetworkError sends the check to the offline rule, and 400 s is far below 720 h.
      await act(async () => expect(await result.current.auth.isAuthenticated()).toBe(true));
    } finally {
      // The configuration is global: without this, the sign-out after the test and the sign-ins of
      // later tests would go to the dead address.
      Amplify.configure({ Auth: { Cognito: { userPoolId: identity.userPoolId, userPoolClientId: identity.clientId, userPoolEndpoint: identity.url } } });
    }
  });

  it('without a stored user fetches and stores the record, and counts it from the next check on', async () => {
    const host = hostFor({ online: true, token: tokenIssued(10) });
    const { result } = await renderSession(host);
    // The check remembers the user it found at its start. Here that was an empty record without an
    // id, so the answer is false even though the token passes and the fetched user is now stored.
    // The second check starts with that user and gives true.
    await act(async () => expect(await result.current.auth.isAuthenticated()).toBe(false));
    expect(useGlobalStore.getState().globalStore.activeUser).toEqual(USER);
    await act(async () => expect(await result.current.auth.isAuthenticated()).toBe(true));
  });

  it('without a stored token or a user answers false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A 403 is thrown when the response is read and ends in the warning, unlike the 401 of the
    // next test, which returns before the response is read.
    const host = hostFor({ online: true }).answer('api:getLoggedInUserDetails', () => answer(403, { message: 'Forbidden' }));
    const { result } = await renderSession(host);
    await act(async () => expect(await result.current.auth.isAuthenticated()).toBe(false));
    expect(warn).toHaveBeenCalledWith('No user found', new Error('Forbidden'));
  });

  it('answers false without a word when nobody is signed in, as after a sign-out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = hostFor({ online: true }).answer('api:getLoggedInUserDetails', () => answer(401, { message: 'Unauthorized' }));
    const { result } = await renderSession(host);
    await act(async () => expect(await result.current.auth.isAuthenticated()).toBe(false));
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('initGlobalStore', () => {
  it('loads the user, prepares local data and runs the first full synchronisation once', async () => {
    const host = hostFor({ online: true }).answer('sync:fullSync', () => ({ success: true }));
    const { result } = await renderSession(host);
    await act(async () => expect(await result.current.auth.initGlobalStore()).toEqual({ isInitialized: true, user: USER }));
    // Filtering by name leaves out the ping and the other requests, so the comparison also shows
    // that the preparation was sent just once.
    expect(host.sent.filter((request) => request.name === 'host:prepareUserData')).toEqual([
      { name: 'host:prepareUserData', args: ['u-1', { userName: 'Jane (jane@example.com)' }] },
    ]);
    expect(result.current.auth.isSyncing).toBe(true);
    expect(result.current.auth.initializing).toBe(false);
    // The mark that a synchronisation has begun is not cleared after success, so this call returns
    // at once and the count stays at 1.
    await act(() => result.current.auth.performInitialSync());
    expect(host.count('sync:fullSync')).toBe(1);
  });

  it('a 401 clears the tokens and the user', async () => {
    useGlobalStore.getState().setGlobalStore({ activeUser: USER });
    const host = hostFor({ online: true }).answer('api:getLoggedInUserDetails', () => answer(401, { message: 'Unauthorized' }));
    const { result } = await renderSession(host);
    await act(async () => expect(await result.current.auth.initGlobalStore()).toEqual({ isInitialized: false }));
    expect(host.count('db:auth_tokens.clearAll')).toBe(1);
    expect(useGlobalStore.getState().globalStore.activeUser).toEqual({});
  });

  it("a refused preparation of the local data shows the host's message, signs out and synchronises nothing", async () => {
    const host = hostFor({ online: true })
      .answer('host:prepareUserData', () => Promise.reject(new Error('disk I/O error while removing rows')))
      .answer('sync:fullSync', () => ({ success: true }));
    // Toasts reach the page only through a mounted container, so it is rendered apart from the
    // hook.
    render(<ToastContainer />);
    const { result } = await renderSession(host);
    await act(async () => expect(await result.current.auth.initGlobalStore()).toEqual({ isInitialized: false }));
    expect(await screen.findByText('Your local data could not be prepared, so you were signed out: disk I/O error while removing rows')).toBeInTheDocument();
    expect(useGlobalStore.getState().globalStore.activeUser).toEqual({});
    // One clearing, by the sign-out: the failure is handled where the preparation is called and
    // does not go on to the outer catch, which would clear the tokens again.
    expect(host.count('db:auth_tokens.clearAll')).toBe(1);
    expect(host.count('sync:fullSync')).toBe(0);
    expect(result.current.auth.isSyncing).toBe(false);
  });

  it('another failure status shows the error notice and prepares and synchronises nothing', async () => {
    const host = hostFor({ online: true }).answer('api:getLoggedInUserDetails', () => answer(500, { message: 'boom' }));
    render(<ToastContainer />);
    const { result } = await renderSession(host);
    // An unreadable record is not a refused session: the tokens stay and the start counts as done,
    // but without a user nothing that needs one is run.
    await act(async () => expect(await result.current.auth.initGlobalStore()).toEqual({ isInitialized: true, user: undefined }));
    expect(await screen.findByText(API_ERROR_NOTICE)).toBeInTheDocument();
    expect(useGlobalStore.getState().globalStore.activeUser).toEqual({});
    // Counts cannot be negative, so a sum of 0 means that none of the three was sent.
    expect(host.count('host:prepareUserData') + host.count('sync:fullSync') + host.count('db:auth_tokens.clearAll')).toBe(0);
  });
});

describe('a sign-in over another user’s data, and a sign-out', () => {
  const ANNA = { userId: 'u-anna', userName: 'Anna Berg (anna@example.com)', count: 3 };

  // Declining ends after the first preparation. Agreeing sends a second one that names the user
  // whose changes may go, and only then does the synchronisation run.
  it.each([
    [false, [['u-1', { userName: 'Jane (jane@example.com)' }]], { isInitialized: false }, 0],
    [
      true,
      [
        ['u-1', { userName: 'Jane (jane@example.com)' }],
        ['u-1', { userName: 'Jane (jane@example.com)', removeUnsentOf: 'u-anna' }],
      ],
      { isInitialized: true, user: USER },
      1,
    ],
  ])('asked to remove another user’s unsent changes and answering %s: prepares %j', async (agree, preparations, outcome, fullSyncs) => {
    let asked = 0;
    // The host refuses until it is told whose changes to remove. The id must come from its own
    // refusal, as the test hands it to the hook in no other way.
    const host = hostFor({ online: true })
      .answer('host:prepareUserData', (_id, options) =>
        (options as { removeUnsentOf?: string }).removeUnsentOf === 'u-anna' ? { prepared: true } : { prepared: false, unsent: ANNA },
      )
      .answer('sync:fullSync', () => ({ success: true }));
    const { result } = await renderSession(host);
    const confirm = async (unsent: unknown) => {
      asked += 1;
      expect(unsent).toEqual(ANNA);
      return agree;
    };
    await act(async () => expect(await result.current.auth.initGlobalStore(confirm)).toEqual(outcome));
    expect(asked).toBe(1);
    expect(host.sent.filter((request) => request.name === 'host:prepareUserData').map((request) => request.args)).toEqual(preparations);
    expect(host.count('sync:fullSync')).toBe(fullSyncs);
    // Declining signs this user out again; the other user's data was never touched.
    expect(host.count('db:auth_tokens.clearAll')).toBe(agree ? 0 : 1);
  });

  it('tells the host it is online before preparing, and tries the first synchronisation again after 1, 2 and 4 s until it succeeds', async () => {
    const answers = [
      { success: false, error: 'Device is offline' },
      { success: false, error: 'Sync already in progress' },
      { success: false, error: 'The backend could not be reached: ECONNREFUSED' },
      { success: true },
    ];
    const host = hostFor({ online: true }).answer('sync:fullSync', () => answers.shift());
    const { result } = await renderSession(host);
    // Rendering waits on real time for the ping, so the clock is replaced only afterwards.
    vi.useFakeTimers();
    // Mounting has already sent requests, possibly an online report too. Counting from here keeps
    // them out of the order checked below.
    const sent = host.sent.length;
    let done = false;
    // The promise settles only once a synchronisation succeeds, so awaiting it before the clock is
    // moved would never end.
    const init = result.current.auth.initGlobalStore().then((outcome) => {
      done = true;
      return outcome;
    });
    // Moving by 0 ms lets the pending promises run up to the first pause, with one try made and
    // refused.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const order = host.names().slice(sent);
    expect(order.indexOf('sync:isOnline')).toBeLessThan(order.indexOf('host:prepareUserData'));
    expect(host.sent.find((request) => request.name === 'sync:isOnline' && host.sent.indexOf(request) >= sent)?.args).toEqual([true]);
    expect(host.count('sync:fullSync')).toBe(1);
    expect(result.current.auth.initialSyncWaiting).toBe('Device is offline');
    // Each row holds the pause before a try, the number of tries after it and the reason then
    // shown. The fourth try succeeds after 7 s in all and clears the reason.
    for (const [pause, tries, waiting] of [
      [1000, 2, 'Sync already in progress'],
      [2000, 3, 'The backend could not be reached: ECONNREFUSED'],
      [4000, 4, null],
    ] as const) {
      // Stopping 1 ms short and then taking the last step shows that the pause is exact, neither
      // shorter nor longer.
      await act(() => vi.advanceTimersByTimeAsync(pause - 1));
      expect(host.count('sync:fullSync')).toBe(tries - 1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(host.count('sync:fullSync')).toBe(tries);
      expect(result.current.auth.initialSyncWaiting).toBe(waiting);
    }
    expect(await init).toEqual({ isInitialized: true, user: USER });
    expect(done).toBe(true);
  });

  it('pushes the changes once more before signing out and tells how many stayed unsent', async () => {
    const host = hostFor({ online: true }).answer('sync:pushBeforeSignOut', () => ({ unsent: 2 }));
    const { result } = await renderSession(host);
    await act(() => result.current.auth.logout());
    const names = host.names();
    // The push runs under the leaving user's session, so it has to come before the tokens are
    // cleared. The host's answer of 2 is carried across the sign-out and put in the notice
    // afterwards.
    expect(names.indexOf('sync:pushBeforeSignOut')).toBeLessThan(names.indexOf('db:auth_tokens.clearAll'));
    expect(useSignOutNotice.getState().unsent).toBe(2);
  });
});

describe('refetchUserDataWithRetry', () => {
  // Three retries allow four requests. With three timeouts the fourth request brings the record;
  // with four, the last 504 has no retry left and is thrown with the response's own message.
  it.each([
    [3, 'the record'],
    [4, 'a failure'],
  ])('after %i answers of 504 gives %s, waiting 3, 6 and 12 s between tries', async (timeouts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let served = 0;
    const host = hostFor({ online: true })
      .answer('api:DBWakeUp', () => answer(204))
      .answer('api:getLoggedInUserDetails', () => (++served <= timeouts ? answer(504, { message: 'Gateway Timeout' }) : answer(200, { data: USER })));
    const { result } = await renderSession(host);
    vi.useFakeTimers();
    // Both outcomes become plain values at once, so a rejection that comes while the clock is
    // being moved already has a handler.
    const outcome = result.current.auth.refetchUserDataWithRetry().then(
      (user) => ({ user }),
      (error: Error) => ({ error: error.message }),
    );
    // The pause doubles from 3000 ms, so the requests fall at 0, 3, 9 and 21 s.
    await vi.advanceTimersByTimeAsync(2999);
    expect(served).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(served).toBe(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(served).toBe(3);
    await vi.advanceTimersByTimeAsync(12000);
    expect(served).toBe(4);
    expect(await outcome).toEqual(timeouts === 3 ? { user: USER } : { error: 'Gateway Timeout' });
    // Both rows warn three times, because a warning belongs to a retry and the fourth 504 gets
    // none.
    expect(warn.mock.calls).toEqual([1, 2, 3].map((n) => [`Retrying (${n}/3) after error: 504`]));
    // The backend is woken once before the first request, not again for each retry.
    expect(host.count('api:DBWakeUp')).toBe(1);
  });

  // The response body is empty here, so the messages are the hook's own. A 401 signs the user out
  // before it throws, while a 400 leaves both user and tokens alone.
  it.each([
    [401, 'Unauthorized', 1],
    [400, 'Bad Request', 0],
  ])('a %i fails with %s without retrying', async (status, message, signOuts) => {
    useGlobalStore.getState().setGlobalStore({ activeUser: USER });
    const host = hostFor({ online: true }).answer('api:getLoggedInUserDetails', () => answer(status));
    const { result } = await renderSession(host);
    await act(() => expect(result.current.auth.refetchUserDataWithRetry()).rejects.toThrow(message));
    expect(host.count('api:getLoggedInUserDetails')).toBe(1);
    expect(host.count('db:auth_tokens.clearAll')).toBe(signOuts);
    expect(useGlobalStore.getState().globalStore.activeUser).toEqual(signOuts ? {} : USER);
  });
});

describe('token writes', () => {
  it('stores the access token under the user name with the user id, and resets the user with its tokens', async () => {
    useGlobalStore.getState().setGlobalStore({ activeUser: USER });
    const host = hostFor({ online: true });
    const { result } = await renderSession(host);
    await act(async () => {
      // The order matters: the user id is read from the store at the time of the write, and the
      // reset empties that record. The other way round, the token would be stored with null as its
      // user.
      await result.current.auth.setTokenInStore('jane-sub', 'tok');
      await result.current.auth.resetUser();
    });
    // The reset clears the tokens of this user id only, where a sign-out clears them all.
    expect(host.sent.filter((request) => request.name.startsWith('db:auth_tokens.'))).toEqual([
      { name: 'db:auth_tokens.setToken', args: [accessTokenKey('jane-sub'), 'tok', 'u-1'] },
      { name: 'db:auth_tokens.clearUserTokens', args: ['u-1'] },
    ]);
    expect(useGlobalStore.getState().globalStore.activeUser).toEqual({});
  });
});
