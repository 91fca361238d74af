// The first-load scripts run almost every function they define before the app takes over (each
// module's body, React's and react-native-web's renderers). Left to its heuristics, V8 compiles
// a module's body lazily, on the main thread, when Metro's require first calls it; V8's compile
// hint below makes the browser compile every function of the file while the file streams in,
// off the main thread, during the seconds a slow network takes to bring it.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** A source map for the same file with one line put before it. */
export function shiftedOneLine(map: string): string {
  const parsed = JSON.parse(map) as { mappings: string };
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

/** Puts the hint at the top of each script (paths as the page asks for them), maps kept true. */
export async function markEagerCompile(outputDir: string, scripts: readonly string[]) {
  await Promise.all(
    scripts.map(async (script) => {
      const path = join(outputDir, decodeURIComponent(script));
      const code = await readFile(path, 'utf8');
      if (code.startsWith(eagerCompileHint)) return;
      await writeFile(path, eagerCompileHint + code);
      const map = await readFile(`${path}.map`, 'utf8').catch(() => null);
      if (map !== null) await writeFile(`${path}.map`, shiftedOneLine(map));
    }),
  );
}
