/*
 * Starts the static file server on a temporary folder holding a page and a script, then checks the
 * status and body of its answers over real HTTP.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveStatic } from "../scripts/static_server";

let folder: string;
let server: Server;
let base: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "static-server-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(folder, "a b.js"), "export {};");
  server = await serveStatic(folder, 0);
  // Port 0 leaves the choice to the system, so the address can be put together only once the
  // server is listening.
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(() => {
  server.close();
  rmSync(folder, { recursive: true });
});

async function answer(path: string): Promise<[number, string]> {
  // fetch sends %2F as written, so the dots in the path outside the folder reach the server
  // instead of being resolved beforehand.
  const response = await fetch(`${base}${path}`);
  return [response.status, await response.text()];
}

describe("the static server", () => {
  it.each([
    ["a file, its name percent-encoded", "/a%20b.js", 200, "export {};"],
    ["any other path, as the app's page", "/section/12?link=x", 200, "<!doctype html><title>app</title>"],
    ["a path outside the folder, as the app's page", "/..%2F..%2Fetc%2Fpasswd", 200, "<!doctype html><title>app</title>"],
    ["a truncated escape", "/%E0%A4%A", 400, "Bad request: the address is not valid percent-encoding\n"],
    ["an escape that is not UTF-8", "/%C0%AF", 400, "Bad request: the address is not valid percent-encoding\n"],
  ])("answers %s", async (_name, path, status, body) => {
    expect(await answer(path)).toEqual([status, body]);
  });

  it("keeps serving after a malformed address", async () => {
    // The answer itself is ignored here. What counts is that a failed decoding does not stop the
    // process from answering the next request.
    await answer("/%");
    expect((await answer("/"))[0]).toBe(200);
  });
});
