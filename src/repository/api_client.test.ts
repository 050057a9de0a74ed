/*
 * Runs `ApiClient.get` against a loopback HTTP server whose routes each produce one kind of
 * answer, from a plain status to a connection cut off midway. The first path segment picks the
 * route and the second is its argument. The `get` helper replaces `console.log` with a recording
 * spy, which the hook after each test restores; a test that builds its own client calls `quietLog`
 * first. The last group watches the shared `connection`, whose state carries over from one request
 * to the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api_client";
import { AppException, BadRequestException, FetchDataException, UnauthorisedException } from "./app_exceptions";
import { connection } from "./connection";
import { type LoopbackServer, refusedBaseUrl, startLoopbackServer } from "../../test/support/loopback_server";

/**
 * The last three bytes lie above 0x7f, so their text depends on the charset: the decoding tests
 * expect different characters from these same bytes.
 */
const latin1Bytes = Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x80, 0xff]);
const sixteenMiB = 16 * 1024 * 1024;

let server: LoopbackServer;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    // "/hops/3" splits into "", "hops" and "3"; the empty first part is skipped, and a missing
    // argument becomes "".
    const [, route = "", argument = ""] = url.pathname.split("/");
    switch (route) {
      case "status":
        response.writeHead(Number(argument), { "content-type": "text/plain" });
        response.end("the site's own error page");
        return;
      case "empty":
        response.writeHead(200);
        response.end();
        return;
      case "hops": {
        const left = Number(argument);
        if (left === 0) {
          response.end("arrived");
        } else {
          // Counts down by one per redirect, so "/hops/5" takes five redirects and six requests to
          // arrive.
          response.writeHead(302, { location: `/hops/${String(left - 1)}` });
          response.end();
        }
        return;
      }
      case "latin1":
        response.writeHead(200, { "content-type": argument === "" ? "application/json" : `application/json; charset=${argument}` });
        response.end(latin1Bytes);
        return;
      case "utf8":
        // The charset is quoted and in capitals, so the client has to cope with both forms.
        response.writeHead(200, { "content-type": 'application/json; charset="UTF-8"' });
        response.end(argument === "broken" ? Buffer.from([0x5b, 0xc3, 0x28, 0x5d]) : Buffer.from("[\"naïve – ✓\"]"));
        return;
      case "huge": {
        // Argument 0 gives 16777216 bytes, exactly the limit, and 1 gives one byte more. The
        // filler is one byte per character in UTF-8, so text length equals byte count.
        const size = sixteenMiB + Number(argument);
        response.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": String(size) });
        response.end(Buffer.alloc(size, 0x20));
        return;
      }
      case "cut":
        // Promises 1000 bytes but sends five. The short delay lets the headers and those bytes go
        // out first; destroyed at once, the connection would look like the "reset" route.
        response.writeHead(200, { "content-length": "1000" });
        response.write("[1,2,");
        setTimeout(() => response.destroy(), 20);
        return;
      case "reset":
        request.socket.destroy();
        return;
      default:
        response.writeHead(500);
        response.end();
    }
  });
});

afterAll(() => server.close());

afterEach(() => log.mockRestore());

function quietLog() {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a call that unexpectedly succeeds fails the test instead of
  // having this error returned as the expected failure.
  throw new Error("expected the call to fail");
}

function get(path: string): Promise<string> {
  quietLog();
  return new ApiClient().get(server.baseUrl + path);
}

describe("ApiClient.get", () => {
  it("returns the body of a 200 answer and logs the address and the arrival", async () => {
    expect(await get("/hops/0")).toBe("arrived");
    expect(log.mock.calls).toEqual([[`Api Get, url ${server.baseUrl}/hops/0`], ["api get recieved!"]]);
  });

  it("returns the empty text for a 200 answer without body", async () => {
    expect(await get("/empty")).toBe("");
  });

  // Only 200 counts as success: 201 and 204 are failures too. The 302 here carries no location
  // header, so there is nothing to follow and it is reported like any other status.
  const statusCases = [
    { status: 201, type: FetchDataException, message: "Error occured while Communication with Server with StatusCode : 201" },
    { status: 204, type: FetchDataException, message: "Error occured while Communication with Server with StatusCode : 204" },
    { status: 302, type: FetchDataException, message: "Error occured while Communication with Server with StatusCode : 302" },
    { status: 400, type: BadRequestException, message: "an error occured" },
    { status: 401, type: UnauthorisedException, message: "an error occured" },
    { status: 403, type: UnauthorisedException, message: "an error occured" },
    { status: 404, type: FetchDataException, message: "Error occured while Communication with Server with StatusCode : 404" },
    { status: 409, type: FetchDataException, message: "This information already exists on our server" },
    { status: 500, type: FetchDataException, message: "Error occured while Communication with Server with StatusCode : 500" },
  ];
  it.each(statusCases)("maps status $status to $type.name", async ({ status, type, message }) => {
    const error = await failureOf(get(`/status/${String(status)}`));
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message, prefix: "" });
    expect(String(error)).toBe(message);
    expect(log.mock.calls.flat()).not.toContain("api get recieved!");
  });

  it("reports a refused connection as no Internet connection", async () => {
    quietLog();
    const error = await failureOf(new ApiClient().get(`${await refusedBaseUrl()}/posts`));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe("No Internet connection");
    expect(log.mock.calls.flat()).toContain("No net");
  });

  it("reports a connection reset before the answer as no Internet connection", async () => {
    const error = await failureOf(get("/reset"));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe("No Internet connection");
  });

  it("lets a connection closed in the middle of the body through unchanged", async () => {
    const error = await failureOf(get("/cut"));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppException);
    expect(log.mock.calls.flat()).not.toContain("No net");
  });

  it("lets a malformed address through unchanged, without a request", async () => {
    quietLog();
    // An http address without a host does not parse, so the error arises before anything is sent.
    const error = await failureOf(new ApiClient().get("http://"));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
    expect(log.mock.calls.flat()).not.toContain("No net");
  });

  it("follows five redirects", async () => {
    // The server's request list is shared by all tests here, so it is emptied to leave only this
    // chain.
    server.requests.length = 0;
    expect(await get("/hops/5")).toBe("arrived");
    expect(server.requests).toEqual(["/hops/5", "/hops/4", "/hops/3", "/hops/2", "/hops/1", "/hops/0"]);
  });

  it("fails on the sixth redirect with the client's own error", async () => {
    const error = await failureOf(get("/hops/6"));
    expect(error).not.toBeInstanceOf(AppException);
    expect(String(error)).toContain("Redirect limit exceeded");
  });

  it.each([
    { label: "no charset", charset: "" },
    { label: "an unsupported charset", charset: "x-no-such-charset" },
  ])("decodes a body with $label as ISO-8859-1", async ({ charset }) => {
    // U+0080 pins down true ISO-8859-1: the web's `TextDecoder` treats that label as windows-1252
    // and would give a euro sign for the byte 0x80.
    expect(await get(`/latin1/${charset}`)).toBe("caf\u00e9\u0080\u00ff");
  });

  it("decodes a body by the charset its answer names", async () => {
    expect(await get("/latin1/koi8-r")).toBe("caf\u0418\u2500\u042a");
    expect(await get("/utf8")).toBe('["naïve – ✓"]');
  });

  it("fails with the decoder's error on malformed UTF-8", async () => {
    const error = await failureOf(get("/utf8/broken"));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it("accepts a body of exactly 16 MiB and refuses a larger one", async () => {
    expect((await get("/huge/0")).length).toBe(sixteenMiB);
    const error = await failureOf(get("/huge/1"));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toMatch(/too large/);
  });
});

describe("the connection the requests tell", () => {
  it("is unreachable from a request the network fails until any answer arrives, an error status too, and notifies only on a change", async () => {
    quietLog();
    const changes: boolean[] = [];
    // Records the state at each notification, so a repeated notification would show up as an extra
    // entry.
    const follow = () => changes.push(connection.reachable);
    connection.addListener(follow);
    try {
      await failureOf(new ApiClient().get(`${await refusedBaseUrl()}/posts`));
      // A second failure while already unreachable must add no entry, just as "/empty" must add
      // none after the 500. Four requests therefore leave two changes, provided the connection was
      // reachable at the start.
      await failureOf(get("/reset"));
      expect(connection.reachable).toBe(false);
      await failureOf(get("/status/500"));
      expect(connection.reachable).toBe(true);
      await get("/empty");
      expect(changes).toEqual([false, true]);
    } finally {
      // `connection` outlives this test, so the listener is removed even when an expectation
      // fails.
      connection.removeListener(follow);
    }
  });

  it("stays reachable when an answer breaks off in its body: the site was there", async () => {
    await failureOf(get("/cut"));
    expect(connection.reachable).toBe(true);
  });
});

