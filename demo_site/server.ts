/**
 * The demo site: a small HTTP server that answers the routes the app reads as
 * the newspaper's WordPress site does, plus control routes under /__demo/ with
 * which tests switch scenarios and read the log of what the site received.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { jsonAnswer, wpError, type Answer } from "./answer";
import { faultOutcome } from "./faults";
import { findFault, parseScenario, ScenarioError, type LoggedRequest, type Scenario } from "./scenario";
import { DemoWordPress, type SiteRequest } from "./wordpress";

/**
 * What startDemoSite resolves with once the server is listening.
 */
export interface DemoSite {
  /** http://HOST:PORT, no trailing slash. */
  url: string;
  /**
   * The port really bound, also when 0 was asked for.
   */
  port: number;
  /**
   * Cancels delayed answers and cuts open connections, then resolves when the server has closed.
   */
  close(): Promise<void>;
}

/** Longer addresses are refused; the HTTP parser itself refuses anything past its header limit. */
const MAX_ADDRESS = 8192;
/** The log is for tests; a site left running for days must not grow without end. */
const MAX_LOG = 10_000;
const MAX_CONTROL_BODY = 300 * 1024 * 1024;
/**
 * Addresses under this prefix are neither logged nor hit by faults, so a test can still lift a
 * fault set on "/".
 */
const CONTROL = "/__demo/";

/**
 * Marks a mistake in the request itself: handle answers it with 400, and other errors with 500.
 */
class BadRequest extends Error {}

function decode(part: string): string {
  try {
    // Plus signs are replaced before the percent-decoding, so an encoded plus survives: "a+b%2Bc"
    // becomes "a b+c".
    return decodeURIComponent(part.replace(/\+/g, " "));
  } catch {
    throw new BadRequest("The request address holds a broken percent-encoding.");
  }
}

/** Query values the way PHP reads them: "+" is a space, a repeated key keeps its last value. */
function parseQuery(raw: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const part of raw.split("&")) {
    if (part === "") continue;
    // Only the first "=" separates, so "a=b=c" gives "a" the value "b=c", and a bare "v2" gets an
    // empty value.
    const eq = part.indexOf("=");
    query.set(decode(eq < 0 ? part : part.slice(0, eq)), eq < 0 ? "" : decode(part.slice(eq + 1)));
  }
  return query;
}

function corsHeaders(origin: string | null): Record<string, string> {
  // Vary is sent even without an Origin, because the other headers depend on it and a cache must
  // not mix the two answers.
  const headers: Record<string, string> = { Vary: "Origin" };
  if (origin === null) return headers;
  return {
    ...headers,
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Credentials": "true",
    "Access-Control-Expose-Headers": "X-WP-Total, X-WP-TotalPages, Link",
  };
}

function preflight(req: IncomingMessage, cors: Record<string, string>): Answer {
  const headers: Record<string, string> = {
    ...cors,
    "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS, POST, PUT, DELETE",
    "Access-Control-Allow-Headers": String(req.headers["access-control-request-headers"] ?? "Content-Type"),
    "Access-Control-Max-Age": "600",
  };
  if (req.headers["access-control-request-private-network"] === "true") headers["Access-Control-Allow-Private-Network"] = "true";
  return { status: 204, headers, body: "" };
}

/**
 * Lengths must be counted in bytes: "é" is one character but two bytes in UTF-8.
 */
function bodyBytes(answer: Answer): Buffer {
  return typeof answer.body === "string" ? Buffer.from(answer.body) : answer.body;
}

function write(res: ServerResponse, answer: Answer, cors: Record<string, string>): void {
  const body = bodyBytes(answer);
  // The CORS headers and the length come last, so they override headers of the same name in the
  // answer.
  res.writeHead(answer.status, { ...answer.headers, ...cors, "Content-Length": String(body.length) });
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before a chunk is kept, so memory use stays bounded however much is
      // sent.
      if (size > MAX_CONTROL_BODY) {
        fail(new BadRequest("The scenario is too large."));
        req.destroy();
      } else chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a character of several bytes may be split between
    // two of them.
    req.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    req.on("error", fail);
  });
}

const BAD_REQUEST_BODY = JSON.stringify({ code: "rest_bad_request", message: "The request could not be read.", data: { status: 400 } });

/**
 * Scenario, log and timers live inside this call, so several sites in one process do not affect
 * each other. The default host accepts connections from this machine only.
 */
export function startDemoSite(options: { port?: number; host?: string } = {}): Promise<DemoSite> {
  const host = options.host ?? "127.0.0.1";
  let scenario: Scenario = {};
  let log: LoggedRequest[] = [];
  // Timers still pending, kept so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  let wordpress: DemoWordPress | undefined;

  const later = (ms: number, run: () => void): NodeJS.Timeout => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  };

  // Branches that return send their own answer; those that merely change state fall through to the
  // 204 at the end.
  async function control(req: IncomingMessage, res: ServerResponse, path: string, cors: Record<string, string>): Promise<void> {
    const route = `${req.method ?? ""} ${path}`;
    if (req.method === "OPTIONS") return write(res, preflight(req, cors), cors);
    if (route === "POST /__demo/reset") {
      scenario = {};
      log = [];
    } else if (route === "PUT /__demo/scenario") {
      const text = await readBody(req);
      try {
        // The assignment happens only after parsing and checking have succeeded, so a refused
        // scenario leaves the earlier one in force.
        scenario = parseScenario(JSON.parse(text));
      } catch (error) {
        const message = error instanceof ScenarioError || error instanceof SyntaxError ? error.message : String(error);
        return write(res, wpError(400, "demo_invalid_scenario", message), cors);
      }
    } else if (route === "GET /__demo/requests") {
      return write(res, jsonAnswer(log), cors);
    } else if (route === "DELETE /__demo/requests") {
      log = [];
    } else {
      return write(res, wpError(404, "demo_no_route", `No control route ${route}.`), cors);
    }
    write(res, { status: 204, headers: {}, body: "" }, cors);
  }

  function serve(req: IncomingMessage, res: ServerResponse, site: DemoWordPress, cors: Record<string, string>): void {
    const method = req.method ?? "GET";
    const address = req.url ?? "/";
    // Preflights are answered before faults are looked up, so a browser gets past them and meets
    // the fault on the real request.
    if (method === "OPTIONS") return write(res, preflight(req, cors), cors);
    if (address.length > MAX_ADDRESS) throw new BadRequest("The request address is too long.");
    const cut = address.indexOf("?");
    // Faults are matched against the raw path and query, while the site gets decoded ones. A fault
    // for "/a b" must therefore be written as "/a%20b".
    const rawPath = cut < 0 ? address : address.slice(0, cut);
    const rawQuery = cut < 0 ? "" : address.slice(cut + 1);
    const request: SiteRequest = {
      method,
      path: decode(rawPath),
      query: parseQuery(rawQuery),
      ifNoneMatch: req.headers["if-none-match"],
    };
    // A function, so the normal answer is built only when called, with the streaming mode in force
    // at that moment.
    const normal = (): Answer => site.answer(request, scenario.streaming ?? "off");
    const fault = method === "GET" || method === "HEAD" ? findFault(scenario, rawPath, rawQuery) : undefined;
    if (fault === undefined) return write(res, normal(), cors);
    const outcome = faultOutcome(fault, normal, site.site + address);
    switch (outcome.kind) {
      case "answer":
        return write(res, outcome.answer, cors);
      case "delay": {
        const timer = later(outcome.ms, () => {
          if (!res.destroyed) write(res, outcome.answer(), cors);
        });
        // Fires when the client leaves early as well as after a finished answer, so no timer
        // outlives its response.
        res.on("close", () => {
          clearTimeout(timer);
          timers.delete(timer);
        });
        return;
      }
      case "hang":
        // The response is deliberately left open until the client gives up or the site closes.
        return;
      case "reset": {
        const body = bodyBytes(outcome.answer);
        // Declares the full length but sends half: 500 of 1000 bytes. The minimum of 2 keeps even
        // an empty body short of what was promised.
        res.writeHead(200, { ...outcome.answer.headers, ...cors, "Content-Length": String(Math.max(body.length, 2)) });
        res.flushHeaders();
        // The connection is cut 20 ms after the half body is written, giving the client time to
        // receive it first.
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => later(20, () => res.destroy()));
        return;
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A client that goes away mid-request must not take the server down.
    req.on("error", () => undefined);
    res.on("error", () => undefined);
    const originHeader = req.headers.origin;
    const origin = typeof originHeader === "string" ? originHeader : null;
    const cors = corsHeaders(origin);
    const address = req.url ?? "/";
    try {
      // The await matters: returning the bare promise would let a failure in control escape this
      // try block.
      if (address.startsWith(CONTROL)) return await control(req, res, address.split("?")[0] ?? address, cors);
      // Logged before serving, so refused, faulty and hanging requests appear as well.
      log.push({ method: req.method ?? "GET", path: address, origin });
      if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
      if (wordpress === undefined) throw new Error("the site is not ready");
      serve(req, res, wordpress, cors);
    } catch (error) {
      // The status is already on its way and cannot be changed, so cutting the connection is the
      // one way left to signal failure.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const answer =
        error instanceof BadRequest ? wpError(400, "rest_bad_request", error.message) : wpError(500, "demo_internal_error", String(error));
      try {
        write(res, answer, cors);
      } catch {
        // Only a header the client sent itself (its Origin) can make this fail; answer without it.
        write(res, answer, {});
      }
    }
  }

  const server = createServer((req, res) => void handle(req, res));
  // Requests the HTTP parser rejects never reach handle, so there is no response object and no log
  // entry; the answer is written to the socket by hand.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (error.code === "ECONNRESET" || !socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=UTF-8\r\n` +
        `Content-Length: ${Buffer.byteLength(BAD_REQUEST_BODY)}\r\nConnection: close\r\n\r\n${BAD_REQUEST_BODY}`,
    );
  });

  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
      // Created only now because it needs the final address, and before done, so a caller's first
      // request finds it ready.
      wordpress = new DemoWordPress(url, new Date());
      done({
        url,
        port,
        close: () =>
          new Promise<void>((closed) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => closed());
            // server.close stops new connections but waits for open ones. A hanging request would
            // keep it waiting, so they are cut here.
            server.closeAllConnections();
          }),
      });
    });
  });
}
