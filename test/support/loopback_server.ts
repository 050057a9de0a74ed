import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly baseUrl: string;
  /** Path and query of every request, in arrival order, exactly as sent. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port, for tests that need real sockets. */
export async function startLoopbackServer(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<LoopbackServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? "");
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${String(port)}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** An address on which nothing listens: a port that was free a moment ago. */
export async function refusedBaseUrl(): Promise<string> {
  const server = await startLoopbackServer((_request, response) => response.end());
  await server.close();
  return server.baseUrl;
}
