import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writePrivateFile } from '../platform/private-files';

export type CredentialKind = 'launch' | 'session';

const SECRET_PATTERN = /^[0-9a-f]{64}$/;

function randomSecret(): string {
  return randomBytes(32).toString('hex');
}

function same(offered: string, secret: string): boolean {
  const a = Buffer.from(offered);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readSecret(file: string): string | null {
  try {
    const text = readFileSync(file, 'utf8').trim();
    return SECRET_PATTERN.test(text) ? text : null;
  } catch {
    return null;
  }
}

/**
 * What opens the bridge socket. The launch address carries a token that works
 * once: the window's first connection spends it and gets the session secret,
 * which the page keeps for its reloads and reconnections. The launch address
 * can be seen by other programs (a printed address, a browser's history); the
 * session secret only ever crosses the socket. Kept in the user data folder,
 * the secret still opens the socket after the host restarts, until the next
 * launch token is exchanged for a new one.
 */
export class BridgeCredentials {
  readonly launchToken = randomSecret();
  private launchSpent = false;
  private sessionSecret: string | null;

  constructor(
    /** Where the session secret outlives the host; in memory only when absent. */
    private readonly sessionFile?: string,
    private readonly log: (message: string) => void = console.warn,
  ) {
    this.sessionSecret = sessionFile ? readSecret(sessionFile) : null;
  }

  /** Which credential the offered text is; a spent launch token is none. */
  kindOf(offered: string): CredentialKind | null {
    if (!this.launchSpent && same(offered, this.launchToken)) return 'launch';
    if (this.sessionSecret && same(offered, this.sessionSecret)) return 'session';
    return null;
  }

  /** Spends the launch token at once, so a second connection offering it is refused, and answers a new session secret. */
  spendLaunchToken(): string {
    this.launchSpent = true;
    this.sessionSecret = randomSecret();
    if (this.sessionFile) {
      try {
        writePrivateFile(this.sessionFile, this.sessionSecret);
      } catch (error) {
        this.log(`The bridge session could not be kept for a restart: ${(error as Error).message}`);
      }
    }
    return this.sessionSecret;
  }
}
