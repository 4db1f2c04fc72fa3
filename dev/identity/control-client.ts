import type { ClockState, ControlUser, ControlUserInput, DeliveryCode } from './control';
import type { PoolSettings } from './pool';
import type { CodePurpose } from './store';

/** A typed client of the stand-in's control API, for tests and the seed. */
export interface IdentityControl {
  createUser(input: ControlUserInput): Promise<ControlUser>;
  codes(email: string): Promise<DeliveryCode[]>;
  /** The newest code of that purpose sent to the address; fails when none was sent. */
  latestCode(email: string, purpose: CodePurpose): Promise<string>;
  updateSettings(changes: Partial<PoolSettings>): Promise<PoolSettings>;
  /** Moves the stand-in's clock to the real time plus this many seconds. */
  setClockOffset(seconds: number): Promise<ClockState>;
}

export function createIdentityControl(baseUrl: string): IdentityControl {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(`/__control/${path}`, baseUrl), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as T & { message?: string };
    if (!response.ok) throw new Error(`Identity control ${method} ${path} failed (${response.status}): ${answer.message}`);
    return answer;
  }

  const codes = async (email: string) =>
    (await call<{ codes: DeliveryCode[] }>('GET', `codes?email=${encodeURIComponent(email)}`)).codes;

  return {
    createUser: (input) => call('POST', 'users', input),
    codes,
    latestCode: async (email, purpose) => {
      const latest = (await codes(email)).filter((code) => code.purpose === purpose).at(-1);
      if (!latest) throw new Error(`No ${purpose} code was sent to ${email}`);
      return latest.code;
    },
    updateSettings: (changes) => call('POST', 'settings', changes),
    setClockOffset: (seconds) => call('POST', 'clock', { offsetSeconds: seconds }),
  };
}
