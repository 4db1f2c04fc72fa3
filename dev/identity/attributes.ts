import { CognitoError, invalidParameter } from './errors';

export type Attributes = Record<string, string>;

export interface AttributeEntry {
  Name: string;
  Value: string;
}

interface AttributeRule {
  /** Users may set it themselves (at sign-up or through an attribute update). */
  writable: boolean;
  values?: readonly string[];
}

const CONSENT_VALUES = ['true', 'false'] as const;
const MAX_VALUE_LENGTH = 2048;

// The pool's declared schema: the standard attributes the sign-up screens send,
// and the two consent flags, which hold the texts "true" or "false".
const SCHEMA: Record<string, AttributeRule> = {
  sub: { writable: false },
  email: { writable: true },
  email_verified: { writable: false },
  given_name: { writable: true },
  family_name: { writable: true },
  'custom:terms_consent': { writable: true, values: CONSENT_VALUES },
  'custom:marketing_opt_in': { writable: true, values: CONSENT_VALUES },
};

function schemaError(name: string, reason: string): CognitoError {
  return invalidParameter(`Attributes did not conform to the schema: ${name}: ${reason}`);
}

export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** Reads a `UserAttributes` list and checks it against the schema; the caller's own values only. */
export function readUserAttributes(list: unknown): Attributes {
  if (list === undefined || list === null) return {};
  if (!Array.isArray(list)) throw new CognitoError('SerializationException', 'UserAttributes must be a list');
  const attributes: Attributes = {};
  for (const entry of list as unknown[]) {
    const { Name: name, Value: value = '' } = (entry ?? {}) as { Name?: unknown; Value?: unknown };
    if (typeof name !== 'string' || typeof value !== 'string') {
      throw new CognitoError('SerializationException', 'UserAttributes entries need a text Name and Value');
    }
    const rule = SCHEMA[name];
    if (!rule) throw schemaError(name, 'Attribute does not exist in the schema.');
    if (!rule.writable) throw schemaError(name, 'Attribute cannot be updated. (changing an immutable attribute)');
    if (value.length > MAX_VALUE_LENGTH) throw schemaError(name, `String must be no longer than ${MAX_VALUE_LENGTH} characters`);
    if (rule.values && !rule.values.includes(value)) {
      throw schemaError(name, `Value must be one of ${rule.values.map((v) => `"${v}"`).join(', ')}`);
    }
    if (name === 'email' && !isEmailAddress(value)) throw invalidParameter('Invalid email address format.');
    attributes[name] = value;
  }
  return attributes;
}

export function toAttributeList(attributes: Attributes): AttributeEntry[] {
  return Object.entries(attributes).map(([Name, Value]) => ({ Name, Value }));
}

/** "jane.doe@example.com" becomes "j***@e***", as the service shows where a code went. */
function maskEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.charAt(0)}***@${domain.charAt(0)}***`;
}

export function emailDelivery(email: string) {
  return { Destination: maskEmail(email), DeliveryMedium: 'EMAIL', AttributeName: 'email' };
}
