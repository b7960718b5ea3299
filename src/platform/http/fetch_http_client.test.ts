/*
 * Runs `FetchHttpClient` against a real local HTTP server, so that headers, multipart encoding,
 * dropped sockets and time-outs are those of the platform's fetch. The request path picks a
 * handler in `routes`, and the server notes what it received in `last`. A test awaits the client's
 * call and then reads `last`, which holds only the newest request, so the tests must run one after
 * another. The server starts before the first test and is torn down after the last.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch_http_client';
import { HttpAbortedError, HttpNetworkError, HttpTimeoutError } from './http_client';

interface Received {
  method?: string;
  headers: IncomingMessage['headers'];
  body: string;
  part?: { name: string; fileName: string; mimeType: string; bytes: Buffer };
}

let server: Server;
let base: string;
let last: Received;

/** Each path is one scripted behaviour of the far end. */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse, body: Buffer) => void> = {
  '/echo': (req, res, body) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: true, got: JSON.parse(body.toString('utf8')) }));
  },
  '/refused': (_req, res) => {
    res.writeHead(400, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: false, errors: ['Invalid code.'] }));
  },
  '/broken': (_req, res) => {
    res.writeHead(503, { 'Content-Type': 'text/html' });
    res.end('<h1>Service Unavailable</h1>');
  },
  '/empty': (_req, res) => {
    res.writeHead(204);
    res.end();
  },
  '/silent': () => {
    // Never answers.
  },
  '/stall': (_req, res) => {
    // Writing a first piece sends the headers along with it, so fetch resolves and the client is
    // already reading the body when nothing more comes.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"success": tr');
  },
  '/slow-body': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"success":');
    // The end comes 150 ms after the headers, later than the 100 ms reply limit the test sets.
    setTimeout(() => res.end(' true}'), 150);
  },
  '/reset': (req) => {
    req.socket.destroy();
  },
  '/upload': (req, res) => {
    // Busboy takes the boundary from the request's Content-Type, so a multipart header without one
    // would fail here.
    const parser = busboy({ headers: req.headers });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        last.part = { name, fileName: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.concat(chunks) };
      });
    });
    // The parser closes after its file streams have ended, so `last.part` is filled in before the
    // client gets its reply.
    parser.on('close', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ success: true, data: { items: [] } }));
    });
    req.pipe(parser);
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    last = { method: req.method, headers: req.headers, body: '' };
    const route = routes[path];
    // The upload goes on unread because busboy must consume the stream itself; collecting it first
    // would leave `req.pipe(parser)` nothing to parse.
    if (path === '/upload') return route(req, res, Buffer.alloc(0));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      last.body = body.toString('utf8');
      if (route) route(req, res, body);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // '/silent' and '/stall' never finish their replies, and a connection still open would keep
  // `close` from calling back.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const client = new FetchHttpClient();

describe('postJson', () => {
  it('sends the JSON body with its headers and gives status, text and parsed JSON', async () => {
    const reply = await client.postJson(
      `${base}/echo`,
      { otp: '123456' },
      { headers: { Authorization: 'Bearer t0ken' }, timeoutMs: 2000 },
    );
    expect(last.method).toBe('POST');
    expect(last.headers['content-type']).toBe('application/json');
    expect(last.headers.authorization).toBe('Bearer t0ken');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.json).toEqual({ success: true, got: { otp: '123456' } });
    expect(JSON.parse(reply.bodyText)).toEqual(reply.json);
  });

  // An undefined text leaves the body unchecked for that row, while an undefined `json` is an
  // expectation: the client gives no parsed value when the body is empty or not JSON.
  it.each([
    ['a 4xx with a JSON body', '/refused', 400, { success: false, errors: ['Invalid code.'] }, undefined],
    ['a 5xx whose body is not JSON', '/broken', 503, undefined, '<h1>Service Unavailable</h1>'],
    ['a reply without a body', '/empty', 204, undefined, ''],
  ])('answers %s as a reply, not a failure', async (_case, path, status, json, text) => {
    const reply = await client.postJson(`${base}${path}`, {});
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(json);
    if (text !== undefined) expect(reply.bodyText).toBe(text);
  });

  it('keeps a Content-Type the caller names', async () => {
    // The lower-case name matters: were the client to look for the exact spelling 'Content-Type',
    // it would add its own, and fetch would join both values into one header.
    await client.postJson(`${base}/echo`, { a: 1 }, { headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(last.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('times out a reply that never comes', async () => {
    const started = Date.now();
    // Catching turns the rejection into a value, so its class and fields can both be checked; a
    // call that resolved would fail the first check.
    const error = await client.postJson(`${base}/silent`, {}, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ phase: 'response', timeoutMs: 150 });
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('counts the body in its one time-out', async () => {
    // Headers arrive at once, so the 150 ms run out during the body and the same single timer
    // reports 'body' instead of 'response'.
    const error = await client.postJson(`${base}/stall`, {}, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ phase: 'body' });
  });

  it('reports a refused connection and a dropped one as network failures', async () => {
    // A server opened and closed again yields a port where nothing listens, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(client.postJson(`http://127.0.0.1:${port}/x`, {})).rejects.toBeInstanceOf(HttpNetworkError);
    await expect(client.postJson(`${base}/reset`, {})).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('stops when the caller cancels', async () => {
    const controller = new AbortController();
    const call = client.postJson(`${base}/silent`, {}, { signal: controller.signal, timeoutMs: 5000 });
    setTimeout(() => controller.abort(), 50);
    await expect(call).rejects.toBeInstanceOf(HttpAbortedError);
  });

  it('refuses a time-out that is not a positive number', async () => {
    // The check runs inside an async method, so the RangeError arrives as a rejection and not as a
    // direct throw.
    await expect(client.postJson(`${base}/echo`, {}, { timeoutMs: 0 })).rejects.toBeInstanceOf(RangeError);
  });
});

describe('postMultipart', () => {
  // Zero and 0xff bytes would expose any detour through text, since 0xff is not valid UTF-8.
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x10]);

  it('sends one file part with its name, file name, type and exact bytes', async () => {
    // The caller's 'text/plain' must be dropped for the boundary to reach the server, and the
    // '.pdf' name with an 'image/jpeg' type shows that the type is not derived from the name.
    const reply = await client.postMultipart(
      `${base}/upload`,
      { fieldName: 'file', fileName: 'invoice march.pdf', bytes, contentType: 'image/jpeg' },
      { headers: { Authorization: 'Bearer t0ken', 'Content-Type': 'text/plain' }, responseTimeoutMs: 2000, bodyTimeoutMs: 2000 },
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ success: true, data: { items: [] } });
    expect(last.headers.authorization).toBe('Bearer t0ken');
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last.part?.name).toBe('file');
    expect(last.part?.fileName).toBe('invoice march.pdf');
    expect(last.part?.mimeType).toBe('image/jpeg');
    expect([...(last.part?.bytes ?? [])]).toEqual([...bytes]);
  });

  it('sends a part without a type as application/octet-stream', async () => {
    await client.postMultipart(`${base}/upload`, { fieldName: 'file', fileName: 'menu', bytes, contentType: '' });
    expect(last.part?.mimeType).toBe('application/octet-stream');
  });

  it('times out the reply and the body separately', async () => {
    const file = { fieldName: 'file', fileName: 'a.jpg', bytes, contentType: 'image/jpeg' };
    await expect(
      client.postMultipart(`${base}/silent`, file, { responseTimeoutMs: 150, bodyTimeoutMs: 5000 }),
    ).rejects.toMatchObject({ name: 'HttpTimeoutError', phase: 'response', timeoutMs: 150 });
    await expect(
      client.postMultipart(`${base}/stall`, file, { responseTimeoutMs: 5000, bodyTimeoutMs: 150 }),
    ).rejects.toMatchObject({ name: 'HttpTimeoutError', phase: 'body', timeoutMs: 150 });
  });

  it('gives the body its own time once the reply has begun', async () => {
    const file = { fieldName: 'file', fileName: 'a.jpg', bytes, contentType: 'image/jpeg' };
    // The reply's limit would have run out while the body was still arriving.
    const reply = await client.postMultipart(`${base}/slow-body`, file, { responseTimeoutMs: 100, bodyTimeoutMs: 2000 });
    expect(reply.json).toEqual({ success: true });
  });
});
