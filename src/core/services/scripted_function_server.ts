// Test helper: an HTTP server on 127.0.0.1 that answers each upload with the next scripted reply
// and records what it received.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';

export type ScriptedReply =
  | { readonly status: number; readonly json: unknown }
  | { readonly status: number; readonly text: string }
  /** Never answers. */
  | 'silent'
  /** Sends the status and the start of a JSON body, then nothing more. */
  | 'stall';

export interface ReceivedUpload {
  readonly path: string;
  readonly method: string;
  readonly authorization: string | undefined;
  readonly contentType: string | undefined;
  /** Every file part, in order. */
  readonly files: readonly { name: string; fileName: string; mimeType: string; bytes: Buffer }[];
  /** Names of the parts that were not files. */
  readonly fields: readonly string[];
}

export interface ScriptedFunctionServer {
  readonly url: string;
  /** Queues replies for the next requests, in order; an empty queue answers 500. */
  reply(...replies: ScriptedReply[]): void;
  readonly received: ReceivedUpload[];
  /** Drops the queued replies and what was received. */
  reset(): void;
  close(): Promise<void>;
}

export async function startScriptedFunctionServer(): Promise<ScriptedFunctionServer> {
  const queue: ScriptedReply[] = [];
  const received: ReceivedUpload[] = [];

  const server: Server = createServer((req, res) => {
    const files: { name: string; fileName: string; mimeType: string; bytes: Buffer }[] = [];
    const fields: string[] = [];
    const answer = () => {
      received.push({
        path: new URL(req.url ?? '/', 'http://x').pathname,
        method: req.method ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        files,
        fields,
      });
      const next = queue.shift() ?? { status: 500, text: 'no reply scripted' };
      if (next === 'silent') return;
      if (next === 'stall') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success": tr');
        return;
      }
      const body = 'json' in next ? JSON.stringify(next.json) : next.text;
      res.writeHead(next.status, { 'Content-Type': 'json' in next ? 'application/json' : 'text/plain' });
      res.end(body);
    };
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers });
    } catch {
      req.resume();
      req.on('end', answer);
      return;
    }
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => files.push({ name, fileName: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.concat(chunks) }));
    });
    parser.on('field', (name) => fields.push(name));
    parser.on('close', answer);
    req.pipe(parser);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    reply: (...replies) => queue.push(...replies),
    received,
    reset: () => {
      queue.length = 0;
      received.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
