import { Secret, TOTP } from 'otpauth';

const PERIOD_SECONDS = 30;

/** A shared secret as the service hands it out: base32 text. */
export function newTotpSecret(): string {
  return new Secret({ size: 32 }).base32;
}

/**
 * The time step of an RFC 6238 code (SHA-1, six digits, 30 s, one step of drift either way),
 * or null when it is wrong or not later than the last step accepted, so a code cannot be replayed.
 */
export function acceptedTotpStep(secret: string, code: string, now: number, lastStep: number | null): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = TOTP.validate({
    token: code,
    secret: Secret.fromBase32(secret),
    period: PERIOD_SECONDS,
    timestamp: now,
    window: 1,
    afterCounter: lastStep,
  });
  return delta === null ? null : Math.floor(now / 1000 / PERIOD_SECONDS) + delta;
}
