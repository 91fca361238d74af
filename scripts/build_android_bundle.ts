// Builds the JavaScript bundle the APK ships, the way React Native's Gradle plugin does for a
// release (`expo export:embed`, then Hermes), into a throw-away folder, and fails when it grows
// past its budget or carries modules a phone never runs. It needs no Android SDK.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const projectRequire = createRequire(join(root, 'package.json'));

// Hermes bytecode of the release bundle: measured at 1 961 820 bytes (941 modules, tree shaken;
// jsonc-parser's ES build, which the ordered JSON reader has since stopped needing, was about
// 18 KB of it), plus
// about 3 % of room. Raise it on purpose, with the new figure, when a feature needs more.
// Raised for the order outcomes (the order's notices and dialog, its keeper, the cart's
// repair): 2 017 528 bytes before them, 2 034 792 with them (969 modules), plus about 3 %.
export const bundleBudgetBytes = 2_095_000;

// Modules that must never reach the phone: tests and their kits, and the browser's renderer.
const forbiddenModules: readonly [string, RegExp][] = [
  ['a test file', /^src\/.*\.test\.[jt]sx?$/],
  ['a test kit or fixture', /^src\/(.*\/)?(test|__fixtures__|__mocks__)\/|^src\/.*_test_/],
  ['a testing library', /^node_modules\/(@testing-library|react-test-renderer|jest[^/]*)\//],
  ['web-only code', /^node_modules\/(react-dom|react-native-web)\/|\.web\.[jt]sx?$/],
];

// The compiler binaries that hermes-compiler ships, by host (Gradle picks them the same way).
const hermescFolders: Partial<Record<NodeJS.Platform, string>> = {
  darwin: 'osx-bin',
  linux: 'linux64-bin',
  win32: 'win64-bin',
};

export type AndroidBundle = {
  bytecodeBytes: number;
  /** Source files of the bundle, relative to the project's root. */
  modules: string[];
};

// Quiet runs keep the tools' output and show its end only when a step fails.
let quiet = false;

function run(step: string, command: string, args: string[], env = process.env): void {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env,
  });
  if (result.status !== 0) {
    const output = quiet ? `\n${`${result.stdout}${result.stderr}`.slice(-4000)}` : '';
    throw new Error(`${step} failed (${result.status ?? result.signal})${output}`);
  }
}

/** The Hermes compiler React Native's Gradle plugin uses for this project. */
export function hermescPath(): string {
  return join(
    dirname(
      projectRequire.resolve('hermes-compiler/package.json', {
        paths: [dirname(projectRequire.resolve('react-native/package.json'))],
      }),
    ),
    'hermesc',
    hermescFolders[process.platform] ?? 'linux64-bin',
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

/** Compiles a JavaScript bundle to `<bundle>.hbc` (and its map) as the release build does. */
export function compileBytecode(bundle: string): void {
  run('hermesc', hermescPath(), [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    `${bundle}.hbc`,
    bundle,
    // Gradle's default Hermes flags; with a source map out, the debug info leaves the bytecode.
    '-O',
    '-output-source-map',
  ]);
}

/**
 * Bundles for Android into `outputDir` as Gradle's release task does; `env` adds the variables
 * a build profile sets (EXPO_PUBLIC_* values are inlined).
 */
export function buildAndroidBundle(
  outputDir: string,
  options: { quiet: boolean; env?: Record<string, string> } = { quiet: false },
): AndroidBundle {
  quiet = options.quiet;
  const bundle = join(outputDir, 'index.android.bundle');
  const sourceMap = join(outputDir, 'index.android.bundle.packager.map');
  const resources = join(outputDir, 'res');
  mkdirSync(resources, { recursive: true });
  const expoCli = projectRequire.resolve('@expo/cli', {
    paths: [projectRequire.resolve('expo/package.json')],
  });
  const entry = spawnSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'],
    { cwd: root, encoding: 'utf8' },
  ).stdout.trim();
  run(
    'expo export:embed',
    process.execPath,
    [
      expoCli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      resources,
      '--sourcemap-output',
      sourceMap,
      '--minify',
      'false',
    ],
    // Metro's cache under a temp folder of its own: `--reset-cache` then clears nothing else.
    { ...process.env, ...options.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: outputDir },
  );
  compileBytecode(bundle);
  const map = JSON.parse(readFileSync(sourceMap, 'utf8')) as { sources: string[] };
  return {
    bytecodeBytes: statSync(`${bundle}.hbc`).size,
    // Metro names them from the project's root, with a leading slash.
    modules: map.sources.map((source) => source.replace(/^\//, '')),
  };
}

/** What is wrong with a bundle, in words; empty when nothing is. */
export function bundleFaults(bundle: AndroidBundle, budget = bundleBudgetBytes): string[] {
  const faults: string[] = [];
  if (bundle.bytecodeBytes > budget) {
    faults.push(`The bundle is ${bundle.bytecodeBytes} bytes, over its budget of ${budget}.`);
  }
  for (const module of bundle.modules) {
    const kind = forbiddenModules.find(([, pattern]) => pattern.test(module));
    if (kind) faults.push(`The bundle carries ${kind[0]}: ${module}`);
  }
  return faults;
}

if (require.main === module) {
  const outputDir = mkdtempSync(join(tmpdir(), 'android-bundle-'));
  try {
    const bundle = buildAndroidBundle(outputDir);
    console.log(
      `Android bundle: ${bundle.bytecodeBytes} bytes of Hermes bytecode (budget ${bundleBudgetBytes}), ${bundle.modules.length} modules.`,
    );
    const faults = bundleFaults(bundle);
    for (const fault of faults) console.error(fault);
    if (faults.length > 0) process.exitCode = 1;
  } catch (error) {
    console.error(`The Android bundle did not build: ${(error as Error).message}`);
    process.exitCode = 1;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
