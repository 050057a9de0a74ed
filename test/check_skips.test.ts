/*
 * Runs the project's shell scripts through bash and judges them by exit status and output. The
 * stage script and the report script share one notes file: the stage learns its path from
 * QUILL_SKIPPED, the report gets it as an argument. The stage must therefore run before the
 * report, while the second test hands over a notes file still empty.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

// The WordPress stage of `npm test` on a machine where it cannot run: a
// plain user, none of Debian's packages installed. Faked by two commands
// earlier on the PATH, so nothing is installed or started.
const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so a later test does not try to
// remove them again.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function plainUserWithoutPackages(): { env: NodeJS.ProcessEnv; notes: string } {
  const folder = mkdtempSync(join(tmpdir(), "quill-skips-"));
  folders.push(folder);
  const fake = (name: string, body: string): void => {
    writeFileSync(join(folder, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(folder, name), 0o755);
  };
  // With -u it prints 1000, a user id other than root's 0; otherwise it prints the name "reader",
  // which the report is expected to quote.
  fake("id", 'case "$1" in -u) echo 1000;; *) echo reader;; esac');
  fake("dpkg-query", "exit 1");
  const notes = join(folder, "skipped");
  writeFileSync(notes, "");
  // The folder comes first so that its commands are found before the real ones; the rest of PATH
  // stays so that bash and the other tools still resolve.
  return { env: { ...process.env, PATH: `${folder}:${process.env.PATH ?? ""}`, QUILL_SKIPPED: notes }, notes };
}

function run(script: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  // The script paths are relative, so the tests must be started from the project's root.
  return spawnSync("bash", [script, ...args], { env, encoding: "utf8" });
}

describe("a check run that cannot run every stage", () => {
  it("passes, and its last words name the skipped WordPress stage and why", () => {
    const { env, notes } = plainUserWithoutPackages();
    const stage = run("scripts/wordpress/ci.sh", [], env);
    expect(stage.status).toBe(0);
    expect(readFileSync(notes, "utf8")).toContain("the WordPress plugin on a real WordPress");

    const report = run("scripts/report_skipped.sh", [notes]);
    expect(report.status).toBe(0);
    const lines = report.stdout.trim().split("\n");
    expect(lines.at(-1)).toMatch(/^!{20,}$/);
    expect(report.stdout).toContain("NOT EVERYTHING WAS CHECKED");
    expect(report.stdout).toMatch(/WordPress: Debian's packages wordpress mariadb-server .*are missing \(only root can install them and this run is reader\)/);
    expect(report.stdout).toContain("apt-get install --no-install-recommends wordpress");
  });

  it("that skipped nothing says so plainly", () => {
    const { notes } = plainUserWithoutPackages();
    const report = run("scripts/report_skipped.sh", [notes]);
    expect(report.status).toBe(0);
    expect(report.stdout.trim()).toBe("== every check ran and passed");
  });
});
