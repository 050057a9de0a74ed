/**
 * What tests can switch the demo site into without restarting it: the live
 * stream, and faults on chosen routes. A scenario arrives as JSON over the
 * control route, so it is checked here before the server trusts it.
 */

export interface LoggedRequest {
  method: string;
  /** Path and query exactly as the client sent them. */
  path: string;
  origin: string | null;
}

export type StreamingMode = "off" | "on" | "later-entry";

export type Fault =
  | { kind: "status"; status: number }
  | { kind: "html" }
  | { kind: "delay"; ms: number }
  | { kind: "hang" }
  | { kind: "empty" }
  | { kind: "reset" }
  | { kind: "redirect-loop" }
  | { kind: "warning-before-json" }
  | { kind: "wrong-type" }
  | { kind: "huge"; bytes: number }
  | { kind: "deep"; depth: number }
  | { kind: "body"; contentType: string; body: string; status?: number };

export interface RouteFault {
  /** The request path must start with this. */
  path: string;
  /**
   * And the raw query must contain this, starting at a parameter: "page=2"
   * matches "per_page=20&page=2" but not "per_page=20&page=1".
   */
  query?: string;
  fault: Fault;
}

export interface Scenario {
  /** on: the first entry streams; later-entry: only the second entry streams. */
  streaming?: StreamingMode;
  /** The first matching fault wins. */
  faults?: RouteFault[];
}

const STREAMING_MODES: readonly StreamingMode[] = ["off", "on", "later-entry"];
/** Big enough for any answer a test wants to fake, small enough to hold in memory. */
const MAX_FAULT_BYTES = 256 * 1024 * 1024;
const MAX_DEPTH = 10_000_000;

/** The fault for a request, if the scenario has one for it. */
export function findFault(scenario: Scenario, path: string, query: string): Fault | undefined {
  // Anchored at a parameter so that a fault for "page=2" does not also hit every "per_page=20" request.
  const matches = (wanted: string | undefined): boolean => wanted === undefined || `&${query}`.includes(`&${wanted}`);
  return scenario.faults?.find((f) => path.startsWith(f.path) && matches(f.query))?.fault;
}

export class ScenarioError extends Error {}

function isStreamingMode(value: unknown): value is StreamingMode {
  return STREAMING_MODES.some((mode) => mode === value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function whole(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new ScenarioError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(value: unknown, name: string): string {
  if (typeof value !== "string") throw new ScenarioError(`${name} must be a string`);
  return value;
}

function parseFault(value: unknown, at: string): Fault {
  if (!isRecord(value)) throw new ScenarioError(`${at} must be an object`);
  switch (value.kind) {
    case "status":
      return { kind: "status", status: whole(value.status, `${at}.status`, 100, 599) };
    case "delay":
      return { kind: "delay", ms: whole(value.ms, `${at}.ms`, 0, 600_000) };
    case "huge":
      return { kind: "huge", bytes: whole(value.bytes, `${at}.bytes`, 2, MAX_FAULT_BYTES) };
    case "deep":
      return { kind: "deep", depth: whole(value.depth, `${at}.depth`, 1, MAX_DEPTH) };
    case "body": {
      const fault: Fault = {
        kind: "body",
        contentType: text(value.contentType, `${at}.contentType`),
        body: text(value.body, `${at}.body`),
      };
      if (value.status !== undefined) fault.status = whole(value.status, `${at}.status`, 200, 599);
      return fault;
    }
    case "html":
    case "hang":
    case "empty":
    case "reset":
    case "redirect-loop":
    case "warning-before-json":
    case "wrong-type":
      return { kind: value.kind };
    default:
      throw new ScenarioError(`${at}.kind ${JSON.stringify(value.kind)} is not a known fault`);
  }
}

function parseRouteFault(value: unknown, at: string): RouteFault {
  if (!isRecord(value)) throw new ScenarioError(`${at} must be an object`);
  const path = text(value.path, `${at}.path`);
  if (!path.startsWith("/")) throw new ScenarioError(`${at}.path must start with "/"`);
  const routeFault: RouteFault = { path, fault: parseFault(value.fault, `${at}.fault`) };
  if (value.query !== undefined) routeFault.query = text(value.query, `${at}.query`);
  return routeFault;
}

/** Checks a scenario sent as JSON; a mistake in a test's scenario fails loudly instead of doing nothing. */
export function parseScenario(value: unknown): Scenario {
  if (!isRecord(value)) throw new ScenarioError("the scenario must be a JSON object");
  const unknownKey = Object.keys(value).find((key) => key !== "streaming" && key !== "faults");
  if (unknownKey !== undefined) throw new ScenarioError(`the scenario has an unknown key "${unknownKey}"`);
  const scenario: Scenario = {};
  if (value.streaming !== undefined) {
    if (!isStreamingMode(value.streaming)) throw new ScenarioError(`streaming must be one of ${STREAMING_MODES.join(", ")}`);
    scenario.streaming = value.streaming;
  }
  if (value.faults !== undefined) {
    if (!Array.isArray(value.faults)) throw new ScenarioError("faults must be an array");
    scenario.faults = value.faults.map((f, i) => parseRouteFault(f, `faults[${i}]`));
  }
  return scenario;
}
