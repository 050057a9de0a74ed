import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { loadSettings } from "./native_settings";
import { releaseProblems, type ReleaseSettings } from "./release_settings";

/**
 * The build for the stores, in one command: npm run release (with the
 * newspaper's VITE_ variables set). It reads the settings as the build does,
 * refuses test ids and unreachable site addresses, naming each variable
 * still to set, and only then builds the bundle and syncs both phone
 * projects, both steps under the same variables, so the native settings
 * written by the sync are those of the bundle.
 */

const root = join(import.meta.dirname, "..", "..");

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
  if (done.status !== 0) {
    console.error(`release: ${command} ${args.join(" ")} failed`);
    process.exit(done.status ?? 1);
  }
}

const settings = await loadSettings<ReleaseSettings>(root);
const problems = releaseProblems(settings);
if (problems.length > 0) {
  console.error(`release refused: set these for the newspaper's own accounts and site first:\n${problems.map((problem) => `  - ${problem}`).join("\n")}`);
  process.exit(1);
}
run("npm", ["run", "--silent", "build"]);
run("npm", ["run", "--silent", "cap", "--", "sync"]);
console.log(`release: the bundle for ${settings.siteBaseUrl} is in both phone projects; open them to sign and upload (README, "The phone apps").`);
