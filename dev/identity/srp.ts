import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The 3072-bit group of RFC 5054 with generator 2, which the user-pool SRP
// exchange uses. Every byte string below is hashed exactly as the identity
// client builds it, or its password claims would never verify.
const N_HEX =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

const N = BigInt(`0x${N_HEX}`);
const g = 2n;

/** Minimal two's-complement hex of a non-negative integer, as Java's BigInteger.toByteArray gives it. */
function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 !== 0) hex = `0${hex}`;
  return /^[89a-f]/i.test(hex) ? `00${hex}` : hex;
}

function hashBytes(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

function hashHex(hex: string): string {
  return hashBytes(Buffer.from(hex, 'hex'));
}

function toBigInt(hex: string): bigint {
  return BigInt(`0x${hex}`);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const k = toBigInt(hashHex(padHex(N) + padHex(g)));

/** The pool name that enters every SRP hash: the part of the pool id after the region. */
export function poolNameOf(userPoolId: string): string {
  return userPoolId.split('_')[1] ?? '';
}

export function newSaltHex(): string {
  return padHex(toBigInt(randomBytes(16).toString('hex')));
}

/** v = g^x, where x = H(salt | H(poolName | username ":" password)). */
export function passwordVerifier(poolName: string, username: string, password: string, saltHex: string): string {
  const inner = hashBytes(`${poolName}${username}:${password}`);
  const x = toBigInt(hashHex(padHex(toBigInt(saltHex)) + inner));
  return padHex(modPow(g, x, N));
}

export function verifiersEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A client public value that is zero modulo N would let anyone forge the session key. */
export function isValidClientPublic(srpAHex: string): boolean {
  return /^[0-9a-f]+$/i.test(srpAHex) && toBigInt(srpAHex) % N !== 0n;
}

export interface ServerEphemeral {
  secretHex: string;
  publicHex: string;
}

/** B = k·v + g^b. */
export function serverEphemeral(verifierHex: string): ServerEphemeral {
  const b = toBigInt(randomBytes(128).toString('hex'));
  const B = (k * toBigInt(verifierHex) + modPow(g, b, N)) % N;
  return { secretHex: padHex(b), publicHex: B.toString(16) };
}

export interface PasswordClaim {
  poolName: string;
  username: string;
  verifierHex: string;
  srpAHex: string;
  ephemeral: ServerEphemeral;
  secretBlock: string;
  timestamp: string;
}

/** The signature the client must present: HMAC(K, poolName | username | secret block | timestamp). */
function expectedClaimSignature(claim: PasswordClaim): Buffer {
  const A = toBigInt(claim.srpAHex);
  const B = toBigInt(claim.ephemeral.publicHex);
  const b = toBigInt(claim.ephemeral.secretHex);
  const u = toBigInt(hashHex(padHex(A) + padHex(B)));
  const S = modPow((A * modPow(toBigInt(claim.verifierHex), u, N)) % N, b, N);
  const prk = createHmac('sha256', Buffer.from(padHex(u), 'hex')).update(Buffer.from(padHex(S), 'hex')).digest();
  const key = createHmac('sha256', prk).update(Buffer.from('Caldera Derived Key\u0001', 'utf8')).digest().subarray(0, 16);
  return createHmac('sha256', key)
    .update(Buffer.concat([
      Buffer.from(claim.poolName, 'utf8'),
      Buffer.from(claim.username, 'utf8'),
      Buffer.from(claim.secretBlock, 'base64'),
      Buffer.from(claim.timestamp, 'utf8'),
    ]))
    .digest();
}

export function claimSignatureMatches(claim: PasswordClaim, signatureBase64: string): boolean {
  const expected = expectedClaimSignature(claim);
  const given = Buffer.from(signatureBase64, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
