/**
 * Ports of the browser-test servers. `E2E_PORT` moves both, so that two
 * checkouts on one machine can run their browser tests side by side.
 */
export function e2ePorts(): { sitePort: number; appPort: number } {
  const base = Number(process.env.E2E_PORT ?? "4310");
  return { sitePort: base, appPort: base + 1 };
}

export function siteUrl(): string {
  return `http://127.0.0.1:${e2ePorts().sitePort}`;
}

/**
 * A news site that runs outside the browser tests (`E2E_EXTERNAL_SITE`, for
 * example a real WordPress); when set, the app is built against it and the
 * demo site is not started.
 */
export function externalSite(): string | undefined {
  const address = process.env.E2E_EXTERNAL_SITE?.replace(/\/+$/, "");
  return address ? address : undefined;
}
