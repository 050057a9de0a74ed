/**
 * What a build for the stores must not carry: the advertising network's
 * public test ids (they serve test advertisements only, and an app shipped
 * with them earns nothing), a test device, or a site address that no phone
 * can reach (loopback, private or link-local, or one without HTTPS, which
 * App Links and universal links require).
 */

export interface ReleaseSettings {
  siteBaseUrl: string;
  adUnits: Record<string, string>;
  adAppIds: { android: string; ios: string };
  adTestDeviceId: string;
}

/** The variable that sets each advertising setting (src/utility/settings.ts). */
export const adVariables: Record<string, string> = {
  articleMediumAndroid: "VITE_AD_ARTICLE_MEDIUM_ANDROID",
  articleMediumIos: "VITE_AD_ARTICLE_MEDIUM_IOS",
  articleMedium2Ios: "VITE_AD_ARTICLE_MEDIUM2_IOS",
  adManagerUnitPath: "VITE_AD_MANAGER_UNIT_PATH",
  appOpenAndroid: "VITE_AD_APP_OPEN_ANDROID",
  appOpenIos: "VITE_AD_APP_OPEN_IOS",
};

/** The network's sample publisher and its sample ad-manager network. */
const testPublisher = "ca-app-pub-3940256099942544";
const testAdManagerNetwork = "/6499/";

function isTestId(id: string): boolean {
  return id.startsWith(testPublisher) || id.startsWith(testAdManagerNetwork);
}

/** Whether a host names this machine, a private network or a link-local address. */
export function isPrivateHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, "");
  const singleLabel = !name.includes(".") && !name.includes(":");
  if (name === "localhost" || name.endsWith(".localhost") || name.endsWith(".local") || singleLabel) return true;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(name);
  if (v4 !== null) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return a === 127 || a === 10 || a === 0 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254) || (a === 100 && b >= 64 && b <= 127);
  }
  if (name.includes(":")) return name === "::1" || name === "::" || /^f[cd]/.test(name) || /^fe[89ab]/.test(name) || name.startsWith("::ffff:");
  return false;
}

/** Each thing a release build still lacks, named by the variable that sets it; empty when it may go to the stores. */
export function releaseProblems(settings: ReleaseSettings): string[] {
  const problems: string[] = [];
  let site: URL | undefined;
  try {
    site = new URL(settings.siteBaseUrl);
  } catch {
    problems.push(`VITE_SITE_BASE_URL: "${settings.siteBaseUrl}" is not an address`);
  }
  if (site !== undefined) {
    if (isPrivateHost(site.hostname)) problems.push(`VITE_SITE_BASE_URL: ${site.hostname} is loopback or private, no phone reaches it`);
    if (site.protocol !== "https:") problems.push(`VITE_SITE_BASE_URL: ${site.origin} is not HTTPS, which links that open the app need`);
  }
  for (const [key, variable] of Object.entries(adVariables)) {
    const id = settings.adUnits[key] ?? "";
    if (isTestId(id)) problems.push(`${variable}: ${id} is the network's test unit`);
  }
  if (isTestId(settings.adAppIds.android)) problems.push(`VITE_AD_APP_ID_ANDROID: ${settings.adAppIds.android} is the network's test application`);
  if (isTestId(settings.adAppIds.ios)) problems.push(`VITE_AD_APP_ID_IOS: ${settings.adAppIds.ios} is the network's test application`);
  if (settings.adTestDeviceId !== "") problems.push(`VITE_AD_TEST_DEVICE_ID: a release asks for real advertisements, on no test device`);
  return problems;
}
