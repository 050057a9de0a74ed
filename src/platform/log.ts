/**
 * The app's one way to the console. Each line is plain text, written with
 * `console.log`, with no level or time stamp in it. The level says what the
 * line is: `info` what the app did or received, `warn` a failure the app
 * goes on after (a preference not stored, a banner not loaded). A failure
 * that escaped the app's handling is neither: it goes to crash reporting
 * (the analytics port's `recordError`, connected at start-up).
 *
 * Development and test builds write every line whole. The production bundle
 * cuts each line to its first `productionLineLength` characters: the
 * diagnostics below carry whole answers of the site, which a console keeps
 * in memory for as long as the app runs.
 */
export type LogLevel = "info" | "warn";

export const productionLineLength = 200;

/** Where the lines go; replaceable in tests. */
export const logOutput = {
  write: (_level: LogLevel, line: string): void => console.log(line),
  /** Whether lines are cut (the production bundle) or written whole. */
  cut: import.meta.env.MODE === "production",
};

function write(level: LogLevel, line: string): void {
  logOutput.write(level, logOutput.cut && line.length > productionLineLength ? line.slice(0, productionLineLength) : line);
}

export const log = {
  info: (line: string): void => write("info", line),
  warn: (line: string): void => write("warn", line),
};

/**
 * The app's diagnostic console lines, word for word (spelling and spaces
 * included): their text is fixed, so keep it as it is.
 */
export const diagnosticLines = {
  apiGet: (address: string): void => log.info(`Api Get, url ${address}`),
  apiGetReceived: (): void => log.info("api get recieved!"),
  noNet: (): void => log.info("No net"),
  homeNewsResponse: (body: string): void => log.info(`home news response from repository ${body}`),
  featuredNewsResponse: (body: string): void => log.info(`featured news response from repository ${body}`),
  newsByCategoryResponse: (body: string): void => log.info(`news by category  response ${body}`),
  homeCachedJson: (stored: string): void => log.info(`home cachedJson  : ${stored}`),
  homeCachedIsEmpty: (stored: string): void => log.info(` home cachedIsEmpty  : ${stored}`),
  liveVideoLoaded: (): void => log.info("liveVideo loaded"),
  savingNews: (record: string): void => log.info(`what I am trying to save in details provider: ${record}`),
  removingNews: (id: number): void => log.info(`what I am trying to remove in details provider: {id: ${id}}`),
  removedNews: (count: number): void => log.info(`error removeFav method: ${count}`),
  newsletterClick: (): void => log.info("Received click"),
};
