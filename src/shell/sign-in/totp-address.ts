const PRODUCT = 'Trimwise';

/**
 * The authenticator set-up address. The user name is an e-mail address, whose
 * "+" or "&" would otherwise change what an authenticator reads from it.
 */
export function totpSetupAddress(userName: string, sharedSecret: string): string {
  return `otpauth://totp/${PRODUCT}:${encodeURIComponent(userName)}?secret=${encodeURIComponent(sharedSecret)}&issuer=${PRODUCT}`;
}

/** The shared secret that a set-up address carries; empty when it carries none. */
export function secretOfAddress(address: string): string {
  const query = address.indexOf('?');
  if (query < 0) return '';
  return new URLSearchParams(address.slice(query + 1)).get('secret') ?? '';
}
