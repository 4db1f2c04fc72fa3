import { decodeWireValue, type PageMessage } from '../../bridge/wire-codec';

/** A message of the page as the host takes it, or why it cannot be taken (with the request's id when it had a usable one). */
export type PageMessageReading = { message: PageMessage } | { refusal: string; id?: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function usableId(id: unknown): number | undefined {
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
}

/**
 * Reads one text frame of the bridge socket. Only the two record shapes the
 * page sends are taken; anything else is refused with the reason, so that
 * no message, whoever sent it, reaches a handler in a shape it does not expect.
 */
export function readPageMessage(text: string): PageMessageReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { refusal: `the message is not readable: ${(error as Error).message}` };
  }
  // A request whose values cannot be decoded (nested past what the decoder follows, a tag it does not know)
  // is still answered where its id can be read from the plain JSON, so the page's call settles.
  const plainId = isRecord(json) && json.kind === 'invoke' ? usableId(json.id) : undefined;
  let value: unknown;
  try {
    value = decodeWireValue(json);
  } catch (error) {
    return { refusal: `the message is not readable: ${(error as Error).message}`, id: plainId };
  }
  if (!isRecord(value)) return { refusal: `a message must be a record, not ${kindOf(value)}` };
  const { kind, channel, args } = value;
  const id = usableId(value.id);
  if (kind === 'invoke') {
    if (id === undefined) return { refusal: 'a request needs a whole number as its id' };
    if (typeof channel !== 'string') return { refusal: 'a request needs a channel name', id };
    if (!Array.isArray(args)) return { refusal: 'a request needs a list of arguments', id };
    return { message: { kind, id, channel, args } };
  }
  if (kind === 'send') {
    if (typeof channel !== 'string' || !Array.isArray(args)) return { refusal: 'a one-way message needs a channel name and a list of arguments' };
    return { message: { kind, channel, args } };
  }
  return { refusal: `unknown kind of message: ${typeof kind === 'string' ? JSON.stringify(kind.slice(0, 40)) : kindOf(kind)}`, id };
}
