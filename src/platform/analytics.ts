import { log } from "./log";

/** Analytics and crash reporting. */
export interface Analytics {
  initialize(): Promise<void>;
  logScreenView(name: string): void;
  /** `source` says where the failure was caught: "window", "promise", "render". */
  recordError(error: unknown, source: string): void;
}

export interface RecordedError {
  source: string;
  message: string;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * How many screen views and failures a browser keeps: Home is reported again
 * each time an article closes over it, so a long reading session would
 * otherwise grow the lists without end.
 */
export const keptReports = 200;

/** Appends `item`, forgetting the oldest once the list holds more than `keptReports`. */
function keepLatest<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > keptReports) list.splice(0, list.length - keptReports);
}

/** No analytics service in a browser: the latest screen views and failures are kept in order and logged. */
export class WebAnalytics implements Analytics {
  readonly screenViews: string[] = [];
  readonly errors: RecordedError[] = [];

  async initialize(): Promise<void> {}

  logScreenView(name: string): void {
    keepLatest(this.screenViews, name);
  }

  recordError(error: unknown, source: string): void {
    const message = describeError(error);
    keepLatest(this.errors, { source, message });
    log.warn(`Error (${source}): ${message}`);
  }
}
