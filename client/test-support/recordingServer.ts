// Test helper: a real HTTP server on a loopback port that records every request and answers
// with whatever the current test queues.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  contentType?: string | null;
  body: string | Buffer;
}

export interface RecordingServer {
  baseUrl: string;
  requests: Recorded[];
  reply(next: Reply): void;
  close(): Promise<void>;
}

const defaultReply: Reply = { contentType: 'application/json', body: '{"http_code":200,"message":"ok","data":{}}' };

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: Recorded[] = [];
  // Not a queue: a reply stays in force for every later request until reply() replaces it.
  let next: Reply = defaultReply;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in and before the answer goes out, so a client holding its
      // response finds its request here.
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const headers: Record<string, string> = {};
      // A reply with a null or omitted contentType sends no such header; nothing is filled in from
      // defaultReply.
      if (next.contentType) headers['Content-Type'] = next.contentType;
      res.writeHead(next.status ?? 200, headers);
      res.end(next.body);
    });
  });
  // Port 0 has the system choose a free port, so address() is read only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    reply(r) {
      next = r;
    },
    // Resolves even if close reports an error, such as a server already closed.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
