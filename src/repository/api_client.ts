import { BadRequestException, FetchDataException, UnauthorisedException } from "./app_exceptions";
import { diagnosticLines } from "../platform/log";
import { connection } from "./connection";

const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** Far above any page of posts; an answer beyond it is refused rather than held in memory. */
const maxBodyBytes = 16 * 1024 * 1024;

/**
 * Node's fetch wraps a socket failure in a TypeError whose cause carries the
 * system error code; anything else (a TLS failure, a refused port number) keeps
 * its own error.
 */
const socketErrorCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_FAIL",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ETIMEDOUT",
  "EPIPE",
  "UND_ERR_SOCKET",
  "UND_ERR_CONNECT_TIMEOUT",
]);

/** An answer of a paged collection. */
export interface CollectionPage {
  body: string;
  totalPages: number | undefined;
}

/** WordPress counts a collection's pages in this header; a value that is not a whole number says nothing. */
function totalPagesOf(headers: Headers): number | undefined {
  const value = headers.get("x-wp-totalpages")?.trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/**
 * One GET per call of a complete address: the body text on HTTP 200, a typed
 * failure for any other status, and "No Internet connection" when the site
 * cannot be reached at all.
 */
export class ApiClient {
  async get(url: string): Promise<string> {
    return (await this.getPage(url)).body;
  }

  /**
   * `get` for one page of a collection: the body and the number of pages the
   * site says the collection has (its `X-WP-TotalPages`), undefined when the
   * answer does not say.
   */
  async getPage(url: string): Promise<CollectionPage> {
    diagnosticLines.apiGet(url);
    // Parsed before sending, so a malformed address keeps its own error instead of passing for an outage.
    const response = await fetchFollowingRedirects(new URL(url));
    const body = await this._returnResponse(response);
    diagnosticLines.apiGetReceived();
    return { body, totalPages: totalPagesOf(response.headers) };
  }

  private async _returnResponse(response: Response): Promise<string> {
    const status = response.status;
    if (status === 200) return readText(response);
    await response.body?.cancel();
    switch (status) {
      case 400:
        throw new BadRequestException("an error occured");
      case 401:
      case 403:
        throw new UnauthorisedException("an error occured");
      case 409:
        throw new FetchDataException("This information already exists on our server");
      default:
        throw new FetchDataException("Error occured while Communication with Server with StatusCode : " + String(status));
    }
  }
}

/**
 * A bare GET that hands back the body whatever the status, and lets every
 * transport failure through as it is. The body has the same size limit as
 * every other answer.
 */
export class PlainHttpClient {
  async get(url: string): Promise<string> {
    const response = await fetch(url, { cache: "no-store" });
    return readText(response);
  }
}

async function fetchFollowingRedirects(address: URL): Promise<Response> {
  let current = address;
  for (let hop = 0; ; hop++) {
    const response = await send(current, "manual");
    if (response.type === "opaqueredirect") {
      // Browsers never show a redirect's status or target to scripts, so there
      // the browser follows the chain itself, with its own limit.
      return send(current, "follow");
    }
    const location = response.headers.get("location");
    if (!redirectStatuses.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (hop === maxRedirects) {
      throw new Error(`Redirect limit exceeded: more than ${String(maxRedirects)} redirects from ${address.href}`);
    }
    current = new URL(location, current);
  }
}

/** Fresh every time: nothing cached, no shared headers. Tells the connection whether the site answered. */
async function send(address: URL, redirect: RequestRedirect): Promise<Response> {
  try {
    const response = await fetch(address, { redirect, cache: "no-store" });
    connection.answered();
    return response;
  } catch (error) {
    if (isSocketFailure(error)) {
      diagnosticLines.noNet();
      connection.unreachable();
      throw new FetchDataException("No Internet connection");
    }
    throw error;
  }
}

function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  // A browser's "Failed to fetch" carries no cause: it hides why the site could not be reached.
  return error.cause === undefined || hasSocketErrorCode(error.cause);
}

function hasSocketErrorCode(cause: unknown): boolean {
  if (typeof cause !== "object" || cause === null) return false;
  const code: unknown = (cause as { code?: unknown }).code;
  if (typeof code === "string" && socketErrorCodes.has(code)) return true;
  // Several addresses of one host tried in turn fail together.
  return cause instanceof AggregateError && cause.errors.some(hasSocketErrorCode);
}

async function readText(response: Response): Promise<string> {
  return decode(await readBytes(response), response.headers.get("content-type"));
}

async function readBytes(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBodyBytes) {
      await reader.cancel();
      throw new FetchDataException("The server's answer is too large (more than 16 MiB)");
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The names of ISO-8859-1. Browsers and Node decode every one of them as
 * windows-1252, which turns the bytes 0x80 to 0x9F into other characters.
 */
const latin1Names = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);

/** By the charset the answer names; malformed bytes fail with the decoder's own error. */
function decode(bytes: Uint8Array, contentType: string | null): string {
  const label = contentType?.match(/;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i);
  const name = label?.[1] ?? label?.[2];
  if (name !== undefined && !latin1Names.has(name.trim().toLowerCase())) {
    const decoder = supportedDecoder(name);
    if (decoder !== undefined) return decoder.decode(bytes);
  }
  return decodeLatin1(bytes);
}

function supportedDecoder(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
}

/** True ISO-8859-1, every byte its own code point (the web's "latin1" label means windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const step = 8192;
  for (let start = 0; start < bytes.length; start += step) {
    text += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return text;
}
