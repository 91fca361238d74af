// `npm run build:web -- [dir]`: the web app as it ships, into `dir` (dist/ by default), for the
// origins in EXPO_PUBLIC_API_ORIGINS, or the company's compiled-in origins when it is unset.
// Serve the folder as README.md's "Serving the web build" says.
import { AppConfig } from '@/config/app_config';

import { exportWeb } from './browser_build';

export const buildWebUsage = `Usage: npm run build:web -- [output folder]

Builds the web app as it ships into the folder (default dist/): expo export, then the first
frame, the early requests, lang="fr", the manifest, icons and service worker, and the
compressed copies. The API origins are EXPO_PUBLIC_API_ORIGINS (comma-separated, in the order
to try) when it is set, else the company's.`;

/** The output folder from the command line, or undefined with --help. */
export function parseBuildWebArgs(argv: readonly string[]): string | undefined {
  if (argv.includes('--help') || argv.includes('-h')) return undefined;
  const unknown = argv.find((arg) => arg.startsWith('-'));
  if (unknown !== undefined) throw new Error(`Unknown option '${unknown}'.\n\n${buildWebUsage}`);
  if (argv.length > 1) throw new Error(`One output folder at most.\n\n${buildWebUsage}`);
  return argv[0] ?? 'dist';
}

async function main() {
  const outputDir = parseBuildWebArgs(process.argv.slice(2));
  if (outputDir === undefined) {
    console.log(buildWebUsage);
    return;
  }
  // The app's own reading of EXPO_PUBLIC_API_ORIGINS, so the early requests and the bundle
  // name the same origins.
  await exportWeb(outputDir, AppConfig.apiBaseUrlFallbacks);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
