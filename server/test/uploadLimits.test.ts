/*
 * Writes HTTP requests by hand to a listening app and checks that a body which is too large or
 * malformed gets a proper answer and leaves no files behind. The part builders assemble form
 * bodies around one fixed boundary, and rawUpload sends them piece by piece while it watches for
 * the answer. The setup hook has to fill in the token and port first, since rawUpload reads both
 * for each request.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { filesIn, mediaFiles, register, startTestApp, type TestApp } from './helpers';

// These run on a real socket: what matters is when the service answers and how much of a body it reads first.
let t: TestApp;
let token: string;
let port: number;
before(async () => {
  t = await startTestApp();
  token = (await register(t.app)).token;
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as net.AddressInfo).port;
});
after(() => t.close());

/**
 * Used both in the parts and in the request's Content-Type; the two must agree or the service
 * finds no parts at all.
 */
const BOUNDARY = 'limit-test-boundary';
const fieldPart = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Ends with the blank line after the headers, so whatever bytes follow are the file's content.
 */
const fileHead = (name: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="f.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;

/**
 * The HTTP status and the envelope's `code` are separate: a refusal arrives as status 200 with,
 * say, 413 inside.
 */
interface RawAnswer {
  status: number;
  headers: string;
  envelope: { code: number; messages: Record<string, string> | null; errors: string | null };
}

/**
 * Sends the request head, then `body` in 256 KB writes up to `sendAtMost` bytes, and waits for the answer without ever
 * sending the rest: a service that waits for the end of the body never answers, and the request fails.
 */
function rawUpload(options: { length?: number; chunked?: boolean; body: Buffer; sendAtMost?: number }): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    // Destroying the socket also leads to `finish` through the close event, but by then this
    // rejection has settled the promise.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer while the body was still being sent'));
    }, 5_000);
    let received = Buffer.alloc(0);
    let sent = 0;
    let answered = false;
    let done = false;
    // Reached from a complete answer and again from the close that its own destroy causes, so
    // `done` lets only the first call through.
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      const text = received.toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      if (split < 0) return reject(new Error(`no answer: ${text}`));
      // Lower case lets the tests match header names whatever their spelling. The status is the
      // second word of the first line: 'http/1.1 200 ok' gives 200.
      const headers = text.slice(0, split).toLowerCase();
      const body = text.slice(split + 4);
      resolve({ status: Number(headers.split(' ')[1]), headers, envelope: JSON.parse(body) });
    };
    socket.on('data', (data: Buffer) => {
      answered = true;
      received = Buffer.concat([received, data]);
      const text = received.toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: (\d+)/i.exec(text.slice(0, split));
      // Counts bytes, not characters, because Content-Length does. With a 150-byte head and a
      // length of 80, the answer is complete at 230 bytes. An answer without that header is
      // finished by the close event.
      if (split >= 0 && length && received.length >= Buffer.byteLength(text.slice(0, split + 4)) + Number(length[1])) finish();
    });
    // The service may close the connection while writes are still under way. The close event
    // follows an error, and `finish` then judges what was received.
    socket.on('error', () => undefined);
    socket.on('close', finish);
    // A declared length may be larger than what is sent, which is how one case announces
    // 200,000,000 bytes and sends 2,000,000.
    const framing = options.chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${options.length ?? options.body.length}`;
    socket.write(`POST /api/user/ads?lang=en HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n${framing}\r\n\r\n`);
    const limit = Math.min(options.sendAtMost ?? options.body.length, options.body.length);
    const pump = () => {
      while (sent < limit && !answered && !socket.destroyed) {
        const chunk = options.body.subarray(sent, Math.min(limit, sent + 256 * 1024));
        sent += chunk.length;
        // A chunk is its size in hex, a line break, the data and another line break; a full
        // 262,144-byte piece starts with '40000'.
        const more = socket.write(options.chunked ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]) : chunk);
        // A false result means the socket's buffer is full. Sending resumes on drain, and `sent`
        // remembers where to go on.
        if (!more) return void socket.once('drain', pump);
      }
      // The closing chunk goes out only once the whole body has been sent, so a case cut short by
      // `sendAtMost` leaves the request open.
      if (sent >= options.body.length && options.chunked) socket.write('0\r\n\r\n');
    };
    pump();
  });
}

/**
 * Decimal, like the service's limits: 20 MB here is 20,000,000 bytes.
 */
const MB = 1_000_000;
const filler = (size: number) => Buffer.alloc(size, 0x61);
/**
 * The title and category come before the file, so they have been read when the size limit is hit
 * and the answer has nothing else to complain about. No closing boundary is added.
 */
const formWithFile = (field: string, size: number) => Buffer.concat([Buffer.from(fieldPart('title', 'Big') + fieldPart('category_id', '1') + fileHead(field)), filler(size)]);

describe('over-size uploads are answered at once, without reading the rest', () => {
  // Each entry gives the request, then the expected code, field messages and general error.
  // `sendAtMost` lies just past the limit being tested, so the answer must come with the remainder
  // unsent. A declared 25 MB gets as far as the clip check while 27 MB of a skipped file is
  // refused, which puts the limit for a whole body between them.
  const cases: [string, Parameters<typeof rawUpload>[0], number, Record<string, string> | null, string | null][] = [
    ['a 200,000,000-byte body is refused from its declared length', { length: 200_000_000, body: formWithFile('video', 30 * MB), sendAtMost: 2 * MB }, 413, null, 'The request is too large'],
    ['a clip over 20 MB inside a body of allowed length', { length: 25 * MB, body: formWithFile('video', 25 * MB - 200), sendAtMost: 21 * MB }, 422, { video: 'The video must not be larger than 20 MB' }, null],
    ['a clip over 20 MB in a body of undeclared length', { chunked: true, body: formWithFile('video', 60 * MB), sendAtMost: 21 * MB }, 422, { video: 'The video must not be larger than 20 MB' }, null],
    ['a still over 5 MB in a body of undeclared length', { chunked: true, body: formWithFile('image', 60 * MB), sendAtMost: 6 * MB }, 422, { image: 'The picture must not be larger than 5 MB' }, null],
    ['a skipped file making the body too large', { chunked: true, body: formWithFile('extra', 60 * MB), sendAtMost: 27 * MB }, 413, null, 'The request is too large'],
  ];
  for (const [name, request, code, messages, errors] of cases) {
    test(name, async () => {
      const mediaBefore = await mediaFiles(t.app);
      const answer = await rawUpload(request);
      assert.equal(answer.status, 200);
      assert.equal(answer.envelope.code, code);
      assert.deepEqual(answer.envelope.messages, messages);
      assert.equal(answer.envelope.errors, errors);
      // Part of the body was never read, so the connection cannot be reused for another request.
      assert.match(answer.headers, /\r\nconnection: close/);
      assert.deepEqual(await mediaFiles(t.app), mediaBefore);
      assert.deepEqual(filesIn(t.config, 'tmp'), []);
    });
  }
});

test('a malformed multipart body is a 422 on a real socket too', async () => {
  // These bodies are sent whole with a matching length, so the service does see the end and has to
  // notice the broken format itself.
  for (const body of [
    // The closing boundary is cut short.
    `${fieldPart('title', 'abc')}--${BOUNDARY.slice(0, 4)}`,
    // A part without its headers' end.
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="title"`,
  ]) {
    const answer = await rawUpload({ body: Buffer.from(body) });
    assert.equal(answer.status, 200);
    // The fault belongs to no single field, so it is reported under `request`.
    assert.deepEqual(answer.envelope.messages, { request: 'This value is not valid' });
    assert.equal(answer.envelope.code, 422);
  }
  assert.deepEqual(filesIn(t.config, 'tmp'), []);
});
