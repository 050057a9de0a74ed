/**
 * Fails when the project's modules import each other in a circle. Every
 * import counts: static, dynamic, re-exports and type-only ones.
 *
 *   tsx scripts/import_cycles.ts
 */
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/** Each project file with the project files it imports (outside packages left out). */
export function importGraph(configPath: string): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (config === undefined) throw new Error(`cannot read ${configPath}`);
  const graph = new Map<string, string[]>();
  for (const file of config.fileNames) {
    const text = ts.sys.readFile(file) ?? "";
    const imported = ts.preProcessFile(text, true, true).importedFiles.flatMap(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, file, config.options, ts.sys).resolvedModule;
      return resolved === undefined || resolved.isExternalLibraryImport === true ? [] : [resolve(resolved.resolvedFileName)];
    });
    graph.set(resolve(file), imported);
  }
  return graph;
}

/** The circles of `graph`: each group of files that reach one another, and each file importing itself. */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file) ?? 0);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const cycles = findCycles(importGraph(resolve(root, "tsconfig.json")));
  for (const cycle of cycles) console.error(`import circle: ${cycle.map((file) => relative(root, file)).join(" <-> ")}`);
  if (cycles.length > 0) process.exit(1);
  console.log("no import circle");
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
