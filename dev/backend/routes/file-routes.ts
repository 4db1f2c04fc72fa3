/*
 * Moves files in and out of the object storage in two steps. A signed-in user first asks
 * fileRoutes for a presigned upload or download, which is where company and key are checked. The
 * storage routes then take the file or send it without a session, going by the key, expiry and
 * signature that come with the request. Both halves share the key layout of a public or private
 * prefix followed by the company id.
 */
import type { IncomingHttpHeaders } from 'node:http';
import busboy from 'busboy';
import { isPlatformAdmin, type BackendUser } from '../accounts';
import { companyScope } from '../access';
import type { RequestContext, SignedInContext } from '../context';
import { badRequest, forbidden, notFound, ok, type Reply } from '../http/reply';
import { recordBody, requiredText } from '../http/request-body';
import type { Route } from '../http/router';
import { DOWNLOAD_PATH, ObjectStorage, UPLOAD_PATH, type StoredObject } from '../object-storage';

/**
 * 50 * 1024 * 1024 is 52,428,800 bytes; the form parser stops reading a file at this size.
 */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
const PUBLIC_PREFIX = 'public_uploads';
const PRIVATE_PREFIX = 'uploads';

// Presigned addresses are used straight from the page too, which is another origin;
// like a bucket configured for it, the storage says so on every answer, refusals included.
export const STORAGE_CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': '*',
};

/**
 * Without a message the body stays undefined, as a 204 needs; with one it takes the shape of data
 * null plus the message.
 */
function storageReply(status: number, message?: string): Reply {
  return { status, headers: STORAGE_CORS_HEADERS, body: message === undefined ? undefined : { data: null, message } };
}

/** The last segment of the given name, without control characters: it becomes part of a storage key. */
function keyFileName(name: string): string {
  // Splitting on both slashes handles Windows and Unix paths: "C:\docs\plan.pdf" and
  // "docs/plan.pdf" both give "plan.pdf".
  const segment = name.split(/[\\/]/).pop() ?? '';
  // Cutting from the front keeps the last 200 characters, so the extension of an overlong name
  // survives.
  const base = [...segment].filter((character) => character >= ' ' && character !== '\u007f').join('').trim().slice(-200);
  if (base === '' || base === '.' || base === '..') throw badRequest('file_name is required');
  return base;
}

/** Public files are everyone's; a company's own uploads are its own and the platform's administrators'. */
export function keyReadable(user: BackendUser, subscriberId: string, key: string): boolean {
  // The slash after the company id matters: without it company 12 would also match keys under
  // "uploads/123/".
  return isPlatformAdmin(user) || key.startsWith(`${PUBLIC_PREFIX}/`) || key.startsWith(`${PRIVATE_PREFIX}/${subscriberId}/`);
}

interface ParsedUpload {
  /** The form fields that came before the file; later ones do not count. */
  fields: Record<string, string>;
  file?: StoredObject;
  tooLarge: boolean;
}

/**
 * Reads the whole form from memory and resolves once the parser closes. A form without a file
 * still resolves, with file left unset, so the caller has to test for it. Rejections are bad
 * requests: one for headers the parser will not accept, one for a broken form.
 */
function parseUpload(raw: Buffer, headers: IncomingHttpHeaders): Promise<ParsedUpload> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers, limits: { files: 1, fields: 50, fileSize: MAX_UPLOAD_BYTES } });
    } catch {
      reject(badRequest('Expected a multipart form'));
      return;
    }
    const fields: Record<string, string> = {};
    const upload: ParsedUpload = { fields: {}, tooLarge: false };
    parser.on('field', (name, value) => {
      // Fields are dropped once the file has begun, so key, expires and signature must precede it
      // in the form.
      if (!upload.file) fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      if (name !== 'file' || upload.file) {
        // A skipped stream still has to be drained, or the parser would wait on it and never
        // close.
        stream.resume();
        return;
      }
      upload.fields = { ...fields };
      const chunks: Buffer[] = [];
      const file: StoredObject = { content: Buffer.alloc(0), contentType: info.mimeType || 'application/octet-stream' };
      upload.file = file;
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The stream still ends after reaching the limit, with its content cut short, so the flag is
      // what tells a truncated file from a complete one.
      stream.on('limit', () => {
        upload.tooLarge = true;
      });
      stream.on('end', () => {
        file.content = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(upload));
    parser.on('error', () => reject(badRequest('Malformed multipart form')));
    parser.end(raw);
  });
}

async function receiveUpload({ rawBody, headers, services }: RequestContext): Promise<Reply> {
  const upload = await parseUpload(rawBody, headers);
  if (!upload.file) return storageReply(400, 'The form holds no file');
  if (upload.tooLarge) return storageReply(413, 'File is too large');
  const { key, expires, signature } = upload.fields;
  // The signature is checked after parsing because it arrives as a form field. Nothing is stored
  // until this check has passed.
  const refusal = services.storage.refusal('upload', key, expires, signature);
  if (refusal) return storageReply(403, refusal);
  services.storage.put(key as string, upload.file);
  return storageReply(204);
}

function sendObject({ query, services }: RequestContext): Reply {
  const key = query.get('key') ?? undefined;
  // The query gives null for a missing parameter; it is turned into undefined, as a missing form
  // field is on upload.
  const refusal = services.storage.refusal('download', key, query.get('expires') ?? undefined, query.get('signature') ?? undefined);
  if (refusal) return storageReply(403, refusal);
  const object = services.storage.get(key as string);
  if (!object) return storageReply(404, 'No such key');
  return { status: 200, headers: { ...STORAGE_CORS_HEADERS, 'content-type': object.contentType }, body: object.content };
}

export const isStoragePath = (path: string) => path === UPLOAD_PATH || path === DOWNLOAD_PATH;

/**
 * The OPTIONS entries answer the preflight that a browser may send before a request to another
 * origin; they carry the CORS headers and no body.
 */
export const storageRoutes: Route<RequestContext>[] = [
  { method: 'POST', pattern: UPLOAD_PATH, handle: receiveUpload },
  { method: 'OPTIONS', pattern: UPLOAD_PATH, handle: () => storageReply(204) },
  { method: 'GET', pattern: DOWNLOAD_PATH, handle: sendObject },
  { method: 'OPTIONS', pattern: DOWNLOAD_PATH, handle: () => storageReply(204) },
];

export const fileRoutes: Route<SignedInContext>[] = [
  {
    method: 'POST',
    pattern: '/subscriber/:subscriberId/files',
    handle: ({ session, services, body }, params) => {
      const subscriberId = companyScope(session.user, params.subscriberId as string);
      const request = recordBody(body);
      // Just the boolean true makes a file public; the text "true" or a missing flag leaves it
      // under the private prefix.
      const prefix = request.is_public === true ? `${PUBLIC_PREFIX}/${subscriberId}` : `${PRIVATE_PREFIX}/${subscriberId}`;
      const key = ObjectStorage.newKey(prefix, keyFileName(requiredText(request, 'file_name')));
      return ok(services.storage.presignUpload(key));
    },
  },
  {
    method: 'POST',
    pattern: '/subscriber/:subscriberId/files/download',
    handle: ({ session, services, body }, params) => {
      const subscriberId = companyScope(session.user, params.subscriberId as string);
      const key = requiredText(recordBody(body), 's3_key');
      // Access is tested before existence, so a key outside the user's reach gives the same
      // refusal whether or not it is stored.
      if (!keyReadable(session.user, subscriberId, key)) throw forbidden();
      if (!services.storage.has(key)) throw notFound('File');
      return ok(services.storage.presignDownload(key));
    },
  },
];
