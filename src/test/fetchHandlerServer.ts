// Serves a fetch-style handler (the fake TorBox, a test's own stand-in) over
// real HTTP on loopback, for tests of code that talks HTTP itself.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FetchStyleHandler = (request: Request) => Response | Promise<Response>;

export type HandlerServer = {
  /** "http://127.0.0.1:PORT" */
  url: string;
  close(): Promise<void>;
};

// Headers of one connection, which a Request must not carry over.
const CONNECTION_HEADERS = new Set(['host', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function requestHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i] ?? '';
    if (!CONNECTION_HEADERS.has(name.toLowerCase())) headers.append(name, req.rawHeaders[i + 1] ?? '');
  }
  return headers;
}

async function writeResponse(res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') headers[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  res.writeHead(response.status, response.statusText || undefined, headers);
  if (!response.body) {
    res.end();
    return;
  }
  // Chunk by chunk, so an answer that stalls or breaks off reaches the client as it is.
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    res.write(value);
  }
  res.end();
}

/**
 * Answers each request with `handler`. `mounts` maps a path prefix of this
 * server onto a base URL the handler knows: with { '/api': 'https://api.torbox.app' },
 * "/api/v1/api/user/me" reaches the handler as "https://api.torbox.app/v1/api/user/me".
 */
export function serveFetchHandler(handler: FetchStyleHandler, mounts: Record<string, string>): Promise<HandlerServer> {
  const server = createServer((req, res) => {
    const aborted = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) aborted.abort(new Error('client went away'));
    });
    void (async () => {
      try {
        const path = req.url ?? '/';
        const mount = Object.keys(mounts).find((prefix) => path === prefix || path.startsWith(`${prefix}/`));
        if (mount === undefined) {
          res.writeHead(404).end();
          return;
        }
        const body = await readBody(req);
        const method = req.method ?? 'GET';
        const request = new Request(`${mounts[mount]}${path.slice(mount.length)}`, {
          method,
          headers: requestHeaders(req),
          body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
          signal: aborted.signal,
        });
        await writeResponse(res, await handler(request));
      } catch {
        // The client gave up, or the handler broke the connection on purpose.
        res.destroy();
      }
    })();
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}
