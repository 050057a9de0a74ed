import { randomBytes, verify } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";

/**
 * A stand-in for Google's token service and Firebase Cloud Messaging on
 * loopback, strict where the real ones are: a token only for a JWT signed
 * with the service account's key (checked with its public half) and carrying
 * the right claims, a message only with a token it issued.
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

const scope = "https://www.googleapis.com/auth/firebase.messaging";

export class FakePushService {
  readonly messages: ReceivedMessage[] = [];
  /** Every token request, with why it was refused (null when a token was issued). */
  readonly tokenRequests: (string | null)[] = [];
  /** While set, the send address answers with this HTTP status and a Firebase error. */
  failWith: number | null = null;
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
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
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
      if (this.failWith !== null) {
        return reply(this.failWith, { error: { code: this.failWith, message: "The service is currently unavailable.", status: "UNAVAILABLE" } });
      }
      this.messages.push({ token, body: JSON.parse(body) as unknown });
      return reply(200, { name: `projects/${this.account.projectId}/messages/${String(1000 + this.messages.length)}` });
    }
    reply(404, { error: { code: 404, message: "Not found", status: "NOT_FOUND" } });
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
