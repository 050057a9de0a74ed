import { randomBytes, verify } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";

/**
 * A stand-in for Google's token service and Firebase Cloud Messaging on
 * loopback, strict where the real ones are: a token only for a JWT signed
 * with the service account's key (checked with its public half) and carrying
 * the right claims, a message only with a token it issued.
 *
 * Its failures answer as the FCM HTTP v1 API documents its errors
 * (https://firebase.google.com/docs/cloud-messaging/error-codes and
 * https://firebase.google.com/docs/reference/fcm/rest/v1/ErrorCode): a
 * google.rpc.Status body `{"error": {code, message, status, details}}` whose
 * details carry an FcmError errorCode, INTERNAL for 500, UNAVAILABLE for 503
 * and QUOTA_EXCEEDED (status RESOURCE_EXHAUSTED) for 429, the last two with
 * the Retry-After header the documentation tells senders to honour.
 */
export interface ServiceAccountExpectation {
  publicKeyPem: string;
  keyId: string;
  clientEmail: string;
  projectId: string;
}

export interface ReceivedMessage {
  token: string;
  body: unknown;
}

/**
 * How one request is answered: accepted, an HTTP error of the service (with
 * Retry-After in seconds or as an HTTP date), no answer at all, or a 200
 * whose body does not parse.
 */
export type Outcome = "ok" | "hang" | "garbled" | { status: 400 | 500 | 503 | 429; retryAfter?: number | string };

/** The documented errors, as the service words them. */
const errors = {
  400: { status: "INVALID_ARGUMENT", errorCode: "INVALID_ARGUMENT", message: "Request contains an invalid argument." },
  429: { status: "RESOURCE_EXHAUSTED", errorCode: "QUOTA_EXCEEDED", message: "Quota exceeded for the message target." },
  500: { status: "INTERNAL", errorCode: "INTERNAL", message: "Internal error encountered." },
  503: { status: "UNAVAILABLE", errorCode: "UNAVAILABLE", message: "The service is currently unavailable." },
} as const;

const scope = "https://www.googleapis.com/auth/firebase.messaging";

export class FakePushService {
  readonly messages: ReceivedMessage[] = [];
  /** Every token request, with why it was refused (null when a token was issued). */
  readonly tokenRequests: (string | null)[] = [];
  /**
   * How the next sends are answered, one entry per send, taken in order;
   * when none is left, a send is accepted. A "hang" or "garbled" send still
   * counts as received: the real service may have delivered it.
   */
  readonly upcoming: Outcome[] = [];
  /** Token requests left without an answer, one entry per request, in order. */
  readonly upcomingTokens: "hang"[] = [];
  private readonly hanging = new Set<ServerResponse>();
  private readonly tokens = new Set<string>();
  private server: Server | undefined;

  constructor(
    private readonly port: number,
    private readonly account: ServiceAccountExpectation,
  ) {}

  get tokenUrl(): string {
    return `http://127.0.0.1:${String(this.port)}/token`;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      void this.answer(request, response);
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(this.port, "127.0.0.1", () => resolve());
    });
  }

  async stop(): Promise<void> {
    this.releaseHanging();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  /** Drops the connections it left hanging, as a proxy finally giving up would. */
  releaseHanging(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }

  /** Forgets the tokens it gave out, as when they expire or are revoked. */
  revokeTokens(): void {
    this.tokens.clear();
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString("utf8");
    const reply = (status: number, json: unknown) => {
      response.writeHead(status, { "content-type": "application/json" });
      response.end(JSON.stringify(json));
    };
    if (request.method === "POST" && request.url === "/token") {
      const planned = this.upcomingTokens.shift();
      if (planned !== undefined) return this.misbehave(planned, response);
      const refusal = this.checkTokenRequest(new URLSearchParams(body));
      this.tokenRequests.push(refusal);
      if (refusal !== null) return reply(400, { error: "invalid_grant", error_description: refusal });
      const token = randomBytes(24).toString("base64url");
      this.tokens.add(token);
      return reply(200, { access_token: token, expires_in: 3599, token_type: "Bearer" });
    }
    if (request.method === "POST" && request.url === `/v1/projects/${this.account.projectId}/messages:send`) {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1] ?? "";
      if (!this.tokens.has(token)) {
        return reply(401, { error: { code: 401, message: "Request had invalid authentication credentials.", status: "UNAUTHENTICATED" } });
      }
      if (request.headers["content-type"]?.startsWith("application/json") !== true) {
        return reply(400, { error: { code: 400, message: "Invalid JSON payload received.", status: "INVALID_ARGUMENT" } });
      }
      // The documented limit of a message; the service refuses a bigger one as INVALID_ARGUMENT.
      if (Buffer.byteLength(body) > 4096) return this.misbehave({ status: 400 }, response);
      const planned = this.upcoming.shift() ?? "ok";
      if (planned === "ok" || planned === "hang" || planned === "garbled") this.messages.push({ token, body: JSON.parse(body) as unknown });
      if (planned !== "ok") return this.misbehave(planned, response);
      return reply(200, { name: `projects/${this.account.projectId}/messages/${String(1000 + this.messages.length)}` });
    }
    reply(404, { error: { code: 404, message: "Not found", status: "NOT_FOUND" } });
  }

  private misbehave(outcome: Exclude<Outcome, "ok">, response: ServerResponse): void {
    if (outcome === "hang") {
      this.hanging.add(response);
      return;
    }
    if (outcome === "garbled") {
      // A 200 cut short on its way back (a proxy, a dropped connection).
      response.writeHead(200, { "content-type": "application/json" });
      response.end('{"name": "projects/');
      return;
    }
    const { status, retryAfter } = outcome;
    const known = errors[status];
    response.writeHead(status, { "content-type": "application/json", ...(retryAfter === undefined ? {} : { "retry-after": String(retryAfter) }) });
    response.end(
      JSON.stringify({
        error: {
          code: status,
          message: known.message,
          status: known.status,
          details: [{ "@type": "type.googleapis.com/google.firebase.fcm.v1.FcmError", errorCode: known.errorCode }],
        },
      }),
    );
  }

  /** Why the token request is refused, or null when it is sound. */
  private checkTokenRequest(form: URLSearchParams): string | null {
    if (form.get("grant_type") !== "urn:ietf:params:oauth:grant-type:jwt-bearer") return "wrong grant_type";
    const [header = "", claims = "", signature = "", ...rest] = (form.get("assertion") ?? "").split(".");
    if (rest.length > 0 || signature === "") return "not a signed JWT";
    const signed = verify("RSA-SHA256", Buffer.from(`${header}.${claims}`), this.account.publicKeyPem, Buffer.from(signature, "base64url"));
    if (!signed) return "bad signature";
    const head = JSON.parse(Buffer.from(header, "base64url").toString("utf8")) as Record<string, unknown>;
    const claim = JSON.parse(Buffer.from(claims, "base64url").toString("utf8")) as Record<string, unknown>;
    if (head.alg !== "RS256" || head.typ !== "JWT" || head.kid !== this.account.keyId) return "bad header";
    if (claim.iss !== this.account.clientEmail || claim.scope !== scope || claim.aud !== this.tokenUrl) return "bad claims";
    const now = Date.now() / 1000;
    const issued = Number(claim.iat);
    if (!(Math.abs(issued - now) < 120) || Number(claim.exp) - issued !== 3600) return "bad times";
    return null;
  }
}
