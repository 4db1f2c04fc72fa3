import { randomInt } from 'node:crypto';
import type { Clock } from './clock';
import { ATTEMPT_LIMIT, CognitoError } from './errors';
import type { CodePurpose, IdentityStore, UserRecord } from './store';

const HOUR_MS = 3600 * 1000;
const CODE_LIFETIME_MS: Record<CodePurpose, number> = {
  'sign-up': 24 * HOUR_MS,
  'forgot-password': HOUR_MS,
};
/** Codes of one purpose that one user may be sent within an hour. */
const SENDS_PER_HOUR = 5;
/** Wrong guesses at one code before it is given up. */
const FAILED_ATTEMPTS_ALLOWED = 5;

function limitExceeded(): CognitoError {
  return new CognitoError('LimitExceededException', ATTEMPT_LIMIT);
}

/** "Sends" a fresh six-digit code: it is only recorded, for the control API to read. */
export function sendCode(store: IdentityStore, clock: Clock, user: UserRecord, purpose: CodePurpose): void {
  const now = clock.now();
  const recent = store.listCodes(user.username, purpose).filter((code) => code.sentAt > now - HOUR_MS);
  if (recent.length >= SENDS_PER_HOUR) throw limitExceeded();
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  store.addCode(user.username, purpose, code, now, now + CODE_LIFETIME_MS[purpose]);
}

/** Accepts only the latest code of the purpose, once, before it expires. */
export function consumeCode(store: IdentityStore, clock: Clock, user: UserRecord, purpose: CodePurpose, given: string): void {
  const latest = store.listCodes(user.username, purpose).at(-1);
  if (!latest || latest.used || latest.expiresAt <= clock.now()) {
    throw new CognitoError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
  }
  if (latest.failedAttempts >= FAILED_ATTEMPTS_ALLOWED) throw limitExceeded();
  if (latest.code !== given.trim()) {
    store.countCodeFailure(latest.id);
    throw new CognitoError('CodeMismatchException', 'Invalid verification code provided, please try again.');
  }
  store.markCodeUsed(latest.id);
}
