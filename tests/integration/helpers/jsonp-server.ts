import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export const BASE_PATH = '/lumavera/index.php/';

/** What the test server does with one request. */
export type Reply =
  { json: unknown } | { body: string; status?: number; headers?: Record<string, string> } | { hang: true };

export interface SeenRequest {
  /** The path and query exactly as they arrived. */
  rawUrl: string;
  /** The path's segments after the base, each decoded, the trailing "jsonp" left out. */
  segments: string[];
  callback: string | null;
}

export interface JsonpServer {
  /** Base URL ending in "/", as the app's `serverUrl`. */
  url: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/**
 * A loopback HTTP server that answers like the faculty server: GET base + path + "/jsonp?callback=NAME"
 * gets NAME(json). `respond` decides per request; it may be slow, answer wrongly or never answer.
 */
export async function startJsonpServer(
  respond: (request: SeenRequest) => Reply | Promise<Reply>,
): Promise<JsonpServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    const rawUrl = req.url ?? '';
    const url = new URL(rawUrl, 'http://localhost');
    const raw = url.pathname.startsWith(BASE_PATH) ? url.pathname.slice(BASE_PATH.length) : url.pathname;
    const parts = raw.split('/');
    if (parts.at(-1) === 'jsonp') parts.pop();
    const request = {
      rawUrl,
      segments: parts.map(decodeURIComponent),
      callback: url.searchParams.get('callback'),
    };
    seen.push(request);
    void Promise.resolve(respond(request)).then((reply) => {
      if ('hang' in reply) return;
      const body = 'json' in reply ? `${request.callback}(${JSON.stringify(reply.json)});` : reply.body;
      res.writeHead('status' in reply && reply.status !== undefined ? reply.status : 200, {
        'content-type': 'application/javascript; charset=utf-8',
        ...('headers' in reply ? reply.headers : {}),
      });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${BASE_PATH}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
