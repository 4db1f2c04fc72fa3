/*
 * Uploads real multipart requests over loopback to a small HTTP server that parses them with
 * busboy. The server notes what arrived in `received` and answers with `answerStatus`; both are
 * shared, so a test sets the status before it uploads and reads the parts afterwards.
 */
import busboy from 'busboy';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PresignedUploadError, uploadPresignedPost } from './presigned-upload';

let server: Server;
let url: string;
let answerStatus = 204;
let received: Array<[string, string]> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    received = [];
    const parser = busboy({ headers: request.headers });
    parser.on('field', (name, value) => received.push([name, value]));
    // A file is noted once its stream ends, as name and content in one text: `a,b` sent as
    // report.csv becomes `report.csv:a,b`.
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => received.push([name, `${info.filename}:${Buffer.concat(chunks).toString()}`]));
    });
    // Answering only when the parser has closed means `received` is complete by the time the
    // upload resolves.
    parser.on('close', () => response.writeHead(answerStatus, 'Status').end());
    request.pipe(parser);
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/storage/upload`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('uploadPresignedPost', () => {
  const post = () => ({ url, fields: { key: 'reports/abc-report.csv', signature: 'sig' } });

  it('posts the fields in their order, then the file, and answers the storage key', async () => {
    answerStatus = 204;
    await expect(uploadPresignedPost(post(), new Blob(['a,b']), 'report.csv')).resolves.toBe('reports/abc-report.csv');
    expect(received).toEqual([
      ['key', 'reports/abc-report.csv'],
      ['signature', 'sig'],
      ['file', 'report.csv:a,b'],
    ]);
  });

  it('fails when the storage refuses the upload', async () => {
    answerStatus = 403;
    // The rejection is turned into a value so that both its class and its status can be checked.
    const failure = await uploadPresignedPost(post(), new Blob(['a']), 'x.csv').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PresignedUploadError);
    expect((failure as PresignedUploadError).status).toBe(403);
  });

  it('fails when the storage cannot be reached', async () => {
    await expect(uploadPresignedPost({ url: 'http://127.0.0.1:1/upload', fields: { key: 'k' } }, new Blob(['a']))).rejects.toThrow();
  });
});
