/*
 * Sends malformed, refused and abruptly ended traffic to a running host and then checks that a
 * fresh connection still gets the application version. One host serves the entire run: the setup
 * trades its launch token for a session secret, which the later valid connections offer.
 * Handshakes and frames are written by hand over TCP where the ws client would not produce them,
 * and the ws client plays the well-behaved page. Because the host is shared, damage done by one
 * case can surface in a later one, and the last suite looks through the output gathered so far.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { connect as connectTcp, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import packageJson from '../../../package.json' with { type: 'json' };
import { startHostProcess, type RunningHost } from '../../../dev/harness/host-process';
import { REPOSITORY_ROOT } from '../../../dev/harness/page-build';
import { decodeWire, encodeWire, type HostMessage } from '../../bridge/wire-codec';

/*
 * The bridge as a program that is not the page sees it: raw TCP and
 * WebSocket frames against the real host process. Whatever arrives, the
 * host must go on running and answer the page's next call.
 */

const MAX_MESSAGE_MB = 1;
let root: string;
let host: RunningHost;
/**
 * Stays usable for the whole run because the launch token is exchanged only once; another exchange
 * would replace the secret.
 */
let sessionSecret: string;
let address: URL;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'trimwise-bridge-fuzz-'));
  const work = join(root, 'work');
  mkdirSync(join(work, 'src', 'database'), { recursive: true });
  // The work folder starts out empty, so the migrations are linked in from the repository at the
  // same relative path.
  symlinkSync(join(REPOSITORY_ROOT, 'src', 'database', 'migrations'), join(work, 'src', 'database', 'migrations'));
  // User data and home both lie under the temporary root, which keeps the run away from the real
  // ones. The message limit is lowered to 1 MB so that a message just over it stays small.
  host = await startHostProcess({
    workFolder: work,
    env: { TRIMWISE_USER_DATA_DIR: join(root, 'user-data'), HOME: join(root, 'home'), TRIMWISE_BRIDGE_MAX_MESSAGE_MB: String(MAX_MESSAGE_MB) },
  });
  address = new URL(host.pageUrl);
  // Must finish before the cases run: they need the secret, and those that offer the launch token
  // expect it to be spent.
  sessionSecret = await exchangeLaunchToken();
});

afterAll(async () => {
  // Host and root are tested because a setup that failed halfway leaves one or both unset.
  await host?.stop();
  if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * A function, since the address is unknown until the setup has run.
 */
const origin = () => address.origin;

/** Opens the bridge with the launch token, as the page's first load does, and answers the session secret it is given. */
function exchangeLaunchToken(): Promise<string> {
  return new Promise((resolve, reject) => {
    // The credential travels as the WebSocket subprotocol, and the page's own origin is sent
    // because the host refuses an upgrade without it.
    const socket = new WebSocket(`ws://${address.host}/bridge`, [host.token], { origin: origin() });
    socket.once('message', (data) => {
      const greeting = decodeWire(data.toString()) as HostMessage;
      socket.close();
      // Any other first message rejects, which fails the setup rather than letting the cases run
      // without a secret.
      if (greeting.kind === 'connected' && greeting.sessionSecret) resolve(greeting.sessionSecret);
      else reject(new Error(`No session secret in ${data.toString()}`));
    });
    socket.once('error', reject);
  });
}

/** A connection as the page holds it: greeted, then answering requests by id. */
async function pageConnection(): Promise<{ socket: WebSocket; messages: HostMessage[]; call(channel: string, args?: unknown[]): Promise<HostMessage> }> {
  const socket = new WebSocket(`ws://${address.host}/bridge`, [sessionSecret], { origin: origin() });
  const messages: HostMessage[] = [];
  const waiting = new Map<number, (message: HostMessage) => void>();
  // Attached before the opening is awaited, so a greeting that follows the handshake at once is
  // not missed.
  socket.on('message', (data) => {
    const message = decodeWire(data.toString()) as HostMessage;
    messages.push(message);
    // Other kinds, such as receipts, are recorded in the list but do not settle a call.
    if ((message.kind === 'result' || message.kind === 'failure') && waiting.has(message.id)) waiting.get(message.id)?.(message);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Counting from 1000 keeps these calls apart from the messages written by hand, which use id 1
  // on the same connection.
  let nextId = 1000;
  return {
    socket,
    messages,
    call: (channel, args = []) => {
      const id = nextId++;
      // The resolver is registered before the request is sent, so the answer finds it waiting.
      const answered = new Promise<HostMessage>((resolve) => waiting.set(id, resolve));
      socket.send(encodeWire({ kind: 'invoke', id, channel, args }));
      return answered;
    },
  };
}

/** The proof that the host still serves the page: a new connection answers the version. */
async function hostAnswersVersion(): Promise<unknown> {
  const connection = await pageConnection();
  try {
    const answer = await connection.call('get-app-version');
    // A failure is returned as the whole message, so the comparison with the version fails and
    // shows what the host said.
    return answer.kind === 'result' ? answer.value : answer;
  } finally {
    connection.socket.close();
  }
}

/**
 * The origin option has three states: undefined sends the page's own, a text sends that text, and
 * an empty one leaves the header out. The two empty entries at the end produce the blank line that
 * closes an HTTP header block.
 */
function upgradeRequest(options: { credential?: string; origin?: string; host?: string; path?: string } = {}): string {
  return [
    `GET ${options.path ?? '/bridge'} HTTP/1.1`,
    `Host: ${options.host ?? address.host}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    ...(options.origin === undefined ? [`Origin: ${origin()}`] : options.origin ? [`Origin: ${options.origin}`] : []),
    ...(options.credential ? [`Sec-WebSocket-Protocol: ${options.credential}`] : []),
    '',
    '',
  ].join('\r\n');
}

function openTcp(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp(Number(address.port), '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with everything the server sent once it has sent `enough` bytes matching, or when the socket ends. */
function readUntil(socket: Socket, done: (received: Buffer) => boolean): Promise<Buffer> {
  return new Promise((resolve) => {
    let received = Buffer.alloc(0);
    const finish = () => resolve(received);
    // The whole buffer is tested again on each chunk, because a header or frame may be split
    // across chunks. Closing and errors resolve with whatever has arrived instead of rejecting, so
    // the caller judges partial data itself.
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (done(received)) finish();
    });
    socket.once('close', finish);
    socket.once('error', finish);
  });
}

const headerEnd = (received: Buffer) => received.indexOf('\r\n\r\n') >= 0;

/** A raw socket on which the WebSocket handshake with the session secret is done, the greeting read. */
async function handshaken(): Promise<{ socket: Socket; afterHandshake: Buffer }> {
  const socket = await openTcp();
  // Waits past the header for one complete frame, as the greeting may arrive together with the 101
  // answer or in a later chunk. The 4 skips the CRLF pair that ends the header.
  const reading = readUntil(socket, (received) => headerEnd(received) && serverFrames(received.subarray(received.indexOf('\r\n\r\n') + 4)).length > 0);
  socket.write(upgradeRequest({ credential: sessionSecret }));
  const received = await reading;
  // The finished reader is detached, so a later readUntil on this socket begins with an empty
  // buffer of its own and the old one stops collecting.
  socket.removeAllListeners('data');
  socket.removeAllListeners('close');
  expect(received.toString('latin1')).toMatch(/^HTTP\/1\.1 101/);
  return { socket, afterHandshake: received.subarray(received.indexOf('\r\n\r\n') + 4) };
}

interface ServerFrame {
  opcode: number;
  payload: Buffer;
}

/** The complete frames in bytes the server sent (servers never mask). */
function serverFrames(bytes: Buffer): ServerFrame[] {
  const frames: ServerFrame[] = [];
  let at = 0;
  while (at + 2 <= bytes.length) {
    const opcode = bytes[at] & 0x0f;
    let length = bytes[at + 1] & 0x7f;
    let start = at + 2;
    // The values 126 and 127 are markers, not lengths: the real length follows in two or eight
    // bytes. A header 81 7e 01 00 thus means 256 bytes of payload starting at offset 4.
    if (length === 126) {
      if (start + 2 > bytes.length) break;
      length = bytes.readUInt16BE(start);
      start += 2;
    } else if (length === 127) {
      if (start + 8 > bytes.length) break;
      length = Number(bytes.readBigUInt64BE(start));
      start += 8;
    }
    if (start + length > bytes.length) break;
    frames.push({ opcode, payload: bytes.subarray(start, start + length) });
    at = start + length;
  }
  return frames;
}

/**
 * Left empty, the options describe a valid frame: final, masked, text, without payload. Each case
 * sets only what it needs.
 */
interface FrameOptions {
  opcode?: number;
  payload?: Buffer;
  masked?: boolean;
  fin?: boolean;
  rsv1?: boolean;
  /** A length to announce instead of the payload's. */
  announced?: number;
}

/**
 * The announced length goes into the header alone, so a frame can claim 300 MB while carrying no
 * payload at all.
 */
function clientFrame({ opcode = 0x1, payload = Buffer.alloc(0), masked = true, fin = true, rsv1 = false, announced }: FrameOptions): Buffer {
  const length = announced ?? payload.length;
  // A final text frame gives 0x80 | 0x01 = 0x81; setting the reserved bit as well gives 0xc1.
  const head = [(fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | opcode];
  let extended = Buffer.alloc(0);
  // Lengths up to 125 fit into the second byte. The 200-byte ping needs the marker 126 followed by
  // 00 c8, and the announced 300 MB takes the eight-byte form.
  if (length < 126) head.push((masked ? 0x80 : 0) | length);
  else if (length < 65536) {
    head.push((masked ? 0x80 : 0) | 126);
    extended = Buffer.alloc(2);
    extended.writeUInt16BE(length);
  } else {
    head.push((masked ? 0x80 : 0) | 127);
    extended = Buffer.alloc(8);
    extended.writeBigUInt64BE(BigInt(length));
  }
  const mask = masked ? Buffer.from([0x12, 0x34, 0x56, 0x78]) : Buffer.alloc(0);
  // Each payload byte is XORed with the key byte at its index modulo 4, as the protocol asks of
  // clients: "x" (0x78) at index 0 becomes 0x78 ^ 0x12 = 0x6a.
  const body = masked ? Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4])) : payload;
  return Buffer.concat([Buffer.from(head), extended, mask, body]);
}

const text = (value: string) => Buffer.from(value, 'utf8');
const invokeText = (id: number, channel = 'get-app-version') => text(encodeWire({ kind: 'invoke', id, channel, args: [] }));

describe('connections reset at every stage of the upgrade', () => {
  // Each function brings a connected socket to the stage at which it is then reset. They read the
  // secret and the token only when called, because this table is built before the setup has run.
  const stages: [string, (socket: Socket) => Promise<void> | void][] = [
    ['at once', () => undefined],
    ['in the middle of the request line', (socket) => void socket.write('GET /bri')],
    ['after an upgrade without a credential, before the refusal', (socket) => void socket.write(upgradeRequest())],
    ['after an upgrade from a foreign origin', (socket) => void socket.write(upgradeRequest({ credential: sessionSecret, origin: 'http://evil.example' }))],
    ['after an upgrade to a foreign host name', (socket) => void socket.write(upgradeRequest({ credential: sessionSecret, host: 'evil.example' }))],
    ['after a spent launch token', (socket) => void socket.write(upgradeRequest({ credential: host.token }))],
    ['after bytes that are not HTTP', (socket) => void socket.write(Buffer.from([0, 1, 2, 255, 13, 10, 13, 10]))],
    [
      'after a valid upgrade, before its answer is read',
      (socket) => void socket.write(upgradeRequest({ credential: sessionSecret })),
    ],
    [
      'in the middle of a frame of a valid connection',
      async (socket) => {
        const answered = readUntil(socket, headerEnd);
        socket.write(upgradeRequest({ credential: sessionSecret }));
        await answered;
        // Five bytes end inside the masking key, so the host is still waiting for the rest of the
        // frame when the reset comes.
        socket.write(clientFrame({ payload: invokeText(1) }).subarray(0, 5));
      },
    ],
  ];

  it.each(stages)('leave the host running: forty resets %s', async (_stage, before) => {
    await Promise.all(
      Array.from({ length: 40 }, async () => {
        const socket = await openTcp();
        // A socket error event without a listener would be thrown in the test process, and errors
        // are expected on these sockets.
        socket.on('error', () => undefined);
        await before(socket);
        // Sends a TCP reset rather than an orderly end, so the host meets a connection error at
        // whatever stage it has reached.
        socket.resetAndDestroy();
      }),
    );
    expect(await hostAnswersVersion()).toBe(packageJson.version);
  });

  it.each<[string, Parameters<typeof upgradeRequest>[0], string]>([
    ['without a credential', {}, '403'],
    ['with a spent launch token', { credential: 'launch' }, '403'],
    ['from a foreign origin', { credential: 'session', origin: 'http://evil.example' }, '403'],
    ['without an origin', { credential: 'session', origin: '' }, '403'],
    ['to a foreign host name', { credential: 'session', host: 'evil.example' }, '421'],
    ['to another path', { credential: 'session', path: '/other' }, '404'],
  ])('refuse an upgrade %s with a plain answer', async (_case, options, status) => {
    // The table holds only the markers "launch" and "session", since the real values do not exist
    // yet when it is built; they are swapped in here.
    const credential = options?.credential === 'launch' ? host.token : options?.credential === 'session' ? sessionSecret : undefined;
    const socket = await openTcp();
    const reading = readUntil(socket, headerEnd);
    // The credential comes after the spread so that it overwrites the marker, even when it is
    // undefined and no credential is to be sent.
    socket.write(upgradeRequest({ ...options, credential }));
    expect((await reading).toString('latin1').split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${{ 403: 'Forbidden', 421: 'Misdirected Request', 404: 'Not Found' }[status]}`);
    socket.destroy();
  });
});

describe('frames a page never sends', () => {
  // The last column is the close code expected, or "open" when the connection must survive. By the
  // WebSocket standard 1002 is a protocol error, 1007 text that is not valid UTF-8 and 1009 a
  // message too big. The close case carries 0x03e7, which is 999 and so below the lowest valid
  // code, 1000.
  it.each<[string, () => Buffer, number | 'open']>([
    ['the text null', () => clientFrame({ payload: text('null') }), 'open'],
    ['a binary frame', () => clientFrame({ opcode: 0x2, payload: Buffer.from([1, 2, 3]) }), 'open'],
    ['text that is not UTF-8', () => clientFrame({ payload: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) }), 1007],
    ['an unmasked frame', () => clientFrame({ payload: invokeText(1), masked: false }), 1002],
    ['a header announcing 300 MB', () => clientFrame({ payload: Buffer.alloc(0), announced: 300 * 1024 * 1024 }), 1009],
    ['a message past the largest the host takes', () => clientFrame({ payload: Buffer.alloc(MAX_MESSAGE_MB * 1024 * 1024 + 1, 0x61) }), 1009],
    ['a reserved bit set', () => clientFrame({ payload: invokeText(1), rsv1: true }), 1002],
    ['an unknown opcode', () => clientFrame({ opcode: 0x3, payload: text('x') }), 1002],
    ['a ping longer than a control frame may be', () => clientFrame({ opcode: 0x9, payload: Buffer.alloc(200) }), 1002],
    ['a fragmented ping', () => clientFrame({ opcode: 0x9, payload: text('p'), fin: false }), 1002],
    ['a continuation with nothing to continue', () => clientFrame({ opcode: 0x0, payload: text('x') }), 1002],
    ['a close with a code no peer may send', () => clientFrame({ opcode: 0x8, payload: Buffer.from([0x03, 0xe7]) }), 1002],
  ])('%s: the connection answers on or closes with %s, and the host runs on', async (_case, frame, outcome) => {
    const { socket } = await handshaken();
    socket.on('error', () => undefined);
    // Reading ends with a close frame or with the result for id 7. The second test matches raw
    // text, so it depends on the encoder writing the kind directly before the id.
    const reading = readUntil(socket, (received) =>
      serverFrames(received).some((item) => item.opcode === 0x8 || (item.opcode === 0x1 && item.payload.includes('"kind":"result","id":7'))),
    );
    socket.write(frame());
    // When the connection should survive, a valid call follows on the same socket, and its answer
    // shows that the odd frame did no harm.
    if (outcome === 'open') socket.write(clientFrame({ payload: invokeText(7) }));
    const frames = serverFrames(await reading);
    if (outcome === 'open') {
      const answer = frames.map((item) => decodeWire(item.payload.toString()) as HostMessage).find((message) => message.kind === 'result' && message.id === 7);
      expect(answer).toEqual({ kind: 'result', id: 7, value: packageJson.version });
    } else {
      const close = frames.find((item) => item.opcode === 0x8);
      // A close frame's payload begins with its code as two big-endian bytes. Without a close
      // frame the value is undefined and the comparison fails.
      expect(close?.payload.readUInt16BE(0)).toBe(outcome);
    }
    socket.destroy();
    expect(await hostAnswersVersion()).toBe(packageJson.version);
  });
});

describe('messages that are not the records the page sends', () => {
  // The last column says what comes back for id 1: "dropped" means no answer, "result" a
  // successful one, and other text must appear in the message of a single failure.
  it.each<[string, string, string | 'dropped']>([
    ['null', 'null', 'dropped'],
    ['a number', '42', 'dropped'],
    ['a text', '"invoke"', 'dropped'],
    ['a list', '[1,2]', 'dropped'],
    ['an empty record', '{}', 'dropped'],
    ['text that is not JSON', '{"kind":"invoke",', 'dropped'],
    ['a deeply nested list', `${'['.repeat(200_000)}${']'.repeat(200_000)}`, 'dropped'],
    ['a request without an id', '{"kind":"invoke","channel":"get-app-version","args":[]}', 'dropped'],
    ['a request with a text id', '{"kind":"invoke","id":"1","channel":"get-app-version","args":[]}', 'dropped'],
    ['a request with a fractional id', '{"kind":"invoke","id":1.5,"channel":"get-app-version","args":[]}', 'dropped'],
    ['a request without a channel', '{"kind":"invoke","id":1,"args":[]}', 'Invalid bridge message: a request needs a channel name'],
    ['a request with a numeric channel', '{"kind":"invoke","id":1,"channel":5,"args":[]}', 'Invalid bridge message: a request needs a channel name'],
    ['a request without arguments', '{"kind":"invoke","id":1,"channel":"get-app-version"}', 'Invalid bridge message: a request needs a list of arguments'],
    ['a request with a record for arguments', '{"kind":"invoke","id":1,"channel":"get-app-version","args":{"0":1}}', 'Invalid bridge message: a request needs a list of arguments'],
    ['an unknown kind with an id', '{"kind":"result","id":1,"value":1}', 'Invalid bridge message: unknown kind of message: "result"'],
    ['a one-way message without arguments', '{"kind":"send","channel":"save-pdf"}', 'dropped'],
    ['a tagged value of an unknown tag', '{"kind":"invoke","id":1,"channel":"app:log","args":[{"$wire":"weird"}]}', 'Invalid bridge message: the message is not readable: Unknown value on the bridge: weird'],
    ['bytes that are not text', '{"kind":"invoke","id":1,"channel":"app:log","args":[{"$wire":"bytes","v":5}]}', 'Invalid bridge message: the message is not readable'],
    [
      'a request nested 100,000 levels deep',
      `{"kind":"invoke","id":1,"channel":"app:log","args":[${'['.repeat(100_000)}${']'.repeat(100_000)}]}`,
      'Invalid bridge message: the message is not readable',
    ],
    ['a channel no handler has', '{"kind":"invoke","id":1,"channel":"constructor","args":[]}', "No handler registered for 'constructor'"],
    ['a channel named like a prototype member', '{"kind":"invoke","id":1,"channel":"__proto__","args":[]}', "No handler registered for '__proto__'"],
    ['a repository request without key or operation', '{"kind":"invoke","id":1,"channel":"db:operation","args":[null,null]}', 'Repository null not found'],
    ['an auto-save of nothing', '{"kind":"invoke","id":1,"channel":"file:writeCsvToFolder","args":[null]}', 'Invalid CSV auto-save data'],
    ['an address with a blank before it', '{"kind":"invoke","id":1,"channel":"open-external-url","args":[" https://example.com"]}', 'Only https and mailto addresses can be opened'],
    ['a sync interval that is no number', '{"kind":"invoke","id":1,"channel":"sync:setSyncInterval","args":["soon"]}', 'result'],
  ])('%s: %s', async (_case, message, expected) => {
    const connection = await pageConnection();
    // Sent as raw text, past the encoder, which would not produce most of these shapes.
    connection.socket.send(message);
    // Goes out second on the same ordered connection, so its answer shows that the message before
    // it neither closed nor blocked the connection.
    const next = await connection.call('get-app-version');
    expect(next).toMatchObject({ kind: 'result', value: packageJson.version });
    // The receipt of a request the host took is not its answer.
    const answersToOne = () => connection.messages.filter((item) => 'id' in item && item.id === 1 && item.kind !== 'received');
    // A refused shape is answered at once, before the next call; a handler's answer may take longer.
    if (expected !== 'dropped') await expect.poll(() => answersToOne().length).toBeGreaterThan(0);
    const answers = answersToOne();
    if (expected === 'dropped') {
      expect(answers).toEqual([]);
    } else if (expected === 'result') {
      expect(answers).toMatchObject([{ kind: 'result' }]);
    } else {
      expect(answers).toHaveLength(1);
      // Tested by containment because some messages go on with further detail after the expected
      // words.
      expect((answers[0] as { message: string }).message).toContain(expected);
    }
    connection.socket.close();
  });
});

describe('after all of it', () => {
  it('the host still runs and answers a valid call', async () => {
    expect(await hostAnswersVersion()).toBe(packageJson.version);
    // Searches what the host printed over the run. A line that merely mentions ECONNRESET passes;
    // one followed by a stack trace line does not, because that is how an error nobody handled is
    // printed.
    expect(host.output()).not.toMatch(/Uncaught|unhandled|ECONNRESET.*\n\s+at /i);
  });
});
