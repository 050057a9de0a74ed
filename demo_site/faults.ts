/**
 * How each fault of a scenario bends the answer a route would have given.
 * Faults that are about timing or the connection (a delay, a hang, a reset)
 * are handed back to the server, which owns the socket.
 */
import { STATUS_CODES } from "node:http";
import { htmlAnswer, JSON_TYPE, jsonAnswer, wpError, type Answer } from "./answer";
import type { Fault } from "./scenario";

export type Outcome =
  | { kind: "answer"; answer: Answer }
  | { kind: "delay"; ms: number; answer: () => Answer }
  | { kind: "hang" }
  /** Start this answer's body and cut the connection halfway through it. */
  | { kind: "reset"; answer: Answer };

const MAINTENANCE_PAGE =
  "<!DOCTYPE html>\n<html><head><meta charset=\"utf-8\"><title>Maintenance</title></head>" +
  "<body><h1>Briefly unavailable for scheduled maintenance. Check back in a minute.</h1></body></html>\n";

const PHP_WARNING =
  "<br />\n<b>Warning</b>:  Undefined array key \"section\" in <b>/var/www/html/wp-content/plugins/app-feed/feed.php</b> on line <b>42</b><br />\n";

function bodyText(answer: Answer): string {
  return typeof answer.body === "string" ? answer.body : answer.body.toString("utf8");
}

/** The route's JSON array, or an empty one, padded with spaces inside its brackets to about `bytes`. */
function padded(normal: Answer, bytes: number): Answer {
  const text = bodyText(normal).trim();
  const array = text.startsWith("[") && text.endsWith("]") ? text : "[]";
  const head = Buffer.from(array.slice(0, -1));
  const padding = Buffer.alloc(Math.max(0, bytes - head.length - 1), 0x20);
  return { status: 200, headers: { ...normal.headers, "Content-Type": JSON_TYPE }, body: Buffer.concat([head, padding, Buffer.from("]")]) };
}

export function faultOutcome(fault: Fault, normal: () => Answer, selfAddress: string): Outcome {
  const answer = (a: Answer): Outcome => ({ kind: "answer", answer: a });
  switch (fault.kind) {
    case "status":
      return answer(wpError(fault.status, "demo_fault", STATUS_CODES[fault.status] ?? "Error"));
    case "html":
      return answer(htmlAnswer(MAINTENANCE_PAGE));
    case "delay":
      return { kind: "delay", ms: fault.ms, answer: normal };
    case "hang":
      return { kind: "hang" };
    case "empty":
      return answer(jsonAnswer([], 200, { "X-WP-Total": "0", "X-WP-TotalPages": "0" }));
    case "reset":
      return { kind: "reset", answer: { ...normal(), status: 200 } };
    case "redirect-loop":
      return answer({ status: 302, headers: { Location: selfAddress }, body: "" });
    case "warning-before-json": {
      const route = normal();
      return answer({ ...route, body: PHP_WARNING + bodyText(route) });
    }
    case "wrong-type":
      return answer(jsonAnswer({ code: "x" }));
    case "huge":
      return answer(padded(normal(), fault.bytes));
    case "deep":
      return answer({ status: 200, headers: { "Content-Type": JSON_TYPE }, body: "[".repeat(fault.depth) + "]".repeat(fault.depth) });
    case "body":
      return answer({ status: fault.status ?? 200, headers: { "Content-Type": fault.contentType }, body: fault.body });
  }
}
