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

/** No analytics service in a browser: screen views and failures are kept in order and logged. */
export class WebAnalytics implements Analytics {
  readonly screenViews: string[] = [];
  readonly errors: RecordedError[] = [];

  async initialize(): Promise<void> {}

  logScreenView(name: string): void {
    this.screenViews.push(name);
  }

  recordError(error: unknown, source: string): void {
    const message = describeError(error);
    this.errors.push({ source, message });
    console.log(`Error (${source}): ${message}`);
  }
}
