// What the phone's engine lacks that V8 has. The app runs on Hermes V1 (React Native 0.85); a V8
// context with these built-ins left in passes code that crashes the app on the phone. Each name
// was looked up on the Hermes of that release (the list is compared with the runner's own
// globals in android_bundle.check.ts whenever the runner is at hand).
//
// Not removable here, and so only noted: Hermes parses dates in ISO 8601 and the forms
// `toString()`/`toUTCString()` write, and nothing else (`new Date('2024/01/02')` is NaN on the
// phone, a date on V8); a function's `toString()` is "[bytecode]"; syntax Hermes lacks (the
// RegExp `v` flag, for instance) already fails in hermesc when the bundle is compiled.
import vm from 'node:vm';

/** Built-ins Hermes V1 lacks, as paths from the global object. */
export const missingOnHermes: readonly string[] = [
  'Array.prototype.toSorted',
  'Array.fromAsync',
  'Object.groupBy',
  'Map.groupBy',
  'Promise.withResolvers',
  'Iterator',
  'FinalizationRegistry',
  'SharedArrayBuffer',
  'Atomics',
  'WebAssembly',
];

/** Of `Intl`, the phone's Hermes has these members (Android builds it over the platform's ICU). */
export const intlOnAndroidHermes: readonly string[] = [
  'Collator',
  'DateTimeFormat',
  'NumberFormat',
  'getCanonicalLocales',
];

/** Built-ins whose presence the runner comparison looks at: the ones above, and ones Hermes has. */
export const builtInsToCompare: readonly string[] = [
  ...missingOnHermes,
  'Array.prototype.toReversed',
  'Array.prototype.toSpliced',
  'Array.prototype.with',
  'Array.prototype.findLast',
  'Array.prototype.at',
  'Object.hasOwn',
  'String.prototype.replaceAll',
  'String.prototype.isWellFormed',
  'Promise.any',
  'Promise.allSettled',
  'WeakRef',
  'AggregateError',
  'Proxy',
  'Reflect',
];

// Runs inside the context: deletes each path, and every `Intl` member the phone lacks.
const shapeScript = `(function (paths, intlKept) {
  paths.forEach(function (path) {
    var parts = path.split('.');
    var owner = globalThis;
    for (var i = 0; i < parts.length - 1 && owner != null; i++) owner = owner[parts[i]];
    if (owner != null) delete owner[parts[parts.length - 1]];
  });
  if (typeof Intl === 'object') {
    Object.getOwnPropertyNames(Intl).forEach(function (name) {
      if (intlKept.indexOf(name) < 0) delete Intl[name];
    });
  }
})`;

/** Removes from a V8 context what the phone's Hermes lacks; run it before anything else. */
export function shapeLikeHermes(context: vm.Context): void {
  const shape = vm.runInContext(shapeScript, context) as (
    paths: readonly string[],
    intlKept: readonly string[],
  ) => void;
  shape([...missingOnHermes], [...intlOnAndroidHermes]);
}

/** Source that, run in an engine, tells which of `paths` it has: `{ path: boolean }` as JSON. */
export function presenceProbe(paths: readonly string[]): string {
  return `(function (paths) {
    var found = {};
    paths.forEach(function (path) {
      var value = globalThis;
      path.split('.').forEach(function (part) { value = value == null ? undefined : value[part]; });
      found[path] = value !== undefined;
    });
    return JSON.stringify(found);
  })(${JSON.stringify(paths)})`;
}
