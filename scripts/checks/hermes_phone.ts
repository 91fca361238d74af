// Runs the very bytecode an APK ships on a Hermes of the phone's release, under the fake phone
// of ./phone_native.js compiled by the project's own hermesc: the phone runs first (the
// runner's prelude), then the bundle, then a postlude that starts the app and walks one journey
// of ./phone_journeys.js, printing its outcome. The network replays the exchanges a V8 run of
// the same journey recorded (./fake_phone.ts): the same requests get the same answers.
//
// The runner is a Hermes command-line build with a prelude and a postlude (see the README):
// HERMES_BIN names one; else the shared tools beside the repository are looked up.
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  apkFacts,
  plumbing,
  type Exchange,
  type JourneyOutcome,
  type PhoneRequest,
  type Step,
} from './fake_phone';
import { originalPosition } from './source_position';
import { hermescPath } from '../build_android_bundle';

const root = join(__dirname, '..', '..');

// The team's shared tools, beside the repository or at their usual place.
const sharedRunners = [
  join(root, '..', 'shared', 'tools', 'hermes', 'hermes'),
  '/work/shared/tools/hermes/hermes',
];

/** Where the runner is, or why there is none. */
export function findHermesRunner(
  env: Record<string, string | undefined> = process.env,
  candidates: readonly string[] = sharedRunners,
): { path: string } | { absent: string } {
  const named = env.HERMES_BIN?.trim();
  if (named) {
    // Asked for by name: a runner that is not there is an error, not a reason to skip.
    accessSync(named, constants.X_OK);
    return { path: named };
  }
  const found = candidates.find((candidate) => existsSync(candidate));
  if (found) return { path: found };
  return {
    absent: `no Hermes runner (HERMES_BIN is unset and none is at ${candidates.join(' or ')})`,
  };
}

// The runner's side of the phone: its own timers as the event loop, the recorded answers as the
// network. A request the V8 run did not make is reported as an error of the app's run.
const hostSource = (facts: typeof apkFacts) => `var __phoneHost = (function (later) {
  var recorded = [];
  function keyOf(request) {
    var body = '';
    if (request.body !== null) {
      for (var i = 0; i < request.body.length; i++) body += String.fromCharCode(request.body[i]);
    }
    return request.method + ' ' + request.url + ' ' + body;
  }
  return {
    appVersion: ${JSON.stringify(facts.appVersion)},
    appVersionCode: ${JSON.stringify(facts.appVersionCode)},
    embeddedFonts: ${JSON.stringify(facts.embeddedFonts)},
    later: function (callback) { later(callback, 0); },
    replay: function (exchanges) {
      recorded = exchanges.map(function (exchange) {
        return { key: exchange.key, answer: exchange.answer, used: false };
      });
    },
    fetch: function (request) {
      var key = keyOf(request);
      var entry = recorded.find(function (item) { return !item.used && item.key === key; });
      if (entry === undefined) {
        globalThis.__fakePhone.record(
          new Error('The V8 run recorded no answer for ' + key.slice(0, 200)), false);
        return Promise.reject(new Error('no recorded answer'));
      }
      entry.used = true;
      return Promise.resolve(entry.answer);
    },
  };
})(setTimeout);
`;

export type HermesOutcome = JourneyOutcome & {
  errors: { message: string; fatal: boolean; stack: string }[];
  requests: Pick<PhoneRequest, 'method' | 'url' | 'credentials'>[];
  fontsLoadedAtRunTime: string[];
};

export class HermesPhone {
  private readonly prelude: string;

  constructor(
    private readonly runner: string,
    private readonly bytecodePath: string,
    private readonly work: string,
  ) {
    this.prelude = join(work, 'phone.hbc');
    const source = join(work, 'phone.js');
    writeFileSync(
      source,
      [
        hostSource(apkFacts),
        ...['phone_native.js', 'phone_journeys.js'].map((file) =>
          readFileSync(join(__dirname, file), 'utf8'),
        ),
      ].join('\n'),
    );
    compile(source, this.prelude);
  }

  /** One fresh app process on the runner, through `steps`, with the answers of `exchanges`. */
  runJourney(
    name: string,
    steps: readonly Step[],
    options: { exchanges: readonly Exchange[]; network?: string; limitMs?: number },
    bytecodePath = this.bytecodePath,
  ): HermesOutcome {
    const slug = name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
    const source = join(this.work, `journey-${slug}.js`);
    const postlude = join(this.work, `journey-${slug}.hbc`);
    writeFileSync(
      source,
      `__phoneHost.replay(${JSON.stringify(options.exchanges)});
__fakePhone.network = ${JSON.stringify(options.network ?? 'online')};
__fakePhone.runApplication();
__fakePhone.runJourney(${JSON.stringify(steps)}, ${JSON.stringify(options.limitMs)}).then(function (outcome) {
  outcome.requests = __fakePhone.requests.map(function (request) {
    return { method: request.method, url: request.url, credentials: request.credentials };
  });
  outcome.fontsLoadedAtRunTime = __fakePhone.fontsLoadedAtRunTime;
  print('@@outcome ' + JSON.stringify(outcome));
});
`,
    );
    compile(source, postlude);
    const run = spawnSync(this.runner, ['-Xmicrotask-queue', '-b', bytecodePath], {
      encoding: 'utf8',
      env: { ...process.env, HERMES_PRELUDE_HBC: this.prelude, HERMES_POSTLUDE_HBC: postlude },
      timeout: 120_000,
      maxBuffer: 64 * 1024 * 1024,
    });
    const line = run.stdout?.split('\n').find((text) => text.startsWith('@@outcome '));
    if (run.status !== 0 || line === undefined) {
      throw new Error(
        `The Hermes run ended without an outcome (${run.status ?? run.signal}): ${`${run.stderr}`.slice(-3000)}`,
      );
    }
    const outcome = JSON.parse(line.slice('@@outcome '.length)) as HermesOutcome;
    if (outcome.errors.length > 0) outcome.failure = describeHermesErrors(outcome.errors);
    return outcome;
  }

  /** Runs a bit of plain JavaScript on the runner and gives what it printed. */
  static evaluate(runner: string, source: string, work: string): string {
    const file = join(work, 'evaluate.js');
    writeFileSync(file, source);
    const run = spawnSync(runner, [file], { encoding: 'utf8', timeout: 30_000 });
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr}`);
    return run.stdout.trim();
  }
}

function compile(source: string, output: string): void {
  const run = spawnSync(hermescPath(), ['-w', '-emit-binary', '-out', output, source], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`hermesc ${source} failed: ${run.stderr}`);
}

const bytecodeMaps = new Map<string, TraceMap | null>();

/**
 * Hermes names a bytecode frame by its function and an offset into the file. Through hermesc's
 * map (offset to bundle position) and Metro's (bundle position to source), it becomes a source
 * line, as a V8 frame does.
 */
function sourceOfFrame(frame: string): string | null {
  const place = /\(([^()]+\.hbc):(\d+):(\d+)\)$/.exec(frame);
  if (place === null) return null;
  const [, bytecode, line, column] = place;
  if (!bytecodeMaps.has(bytecode)) {
    const path = `${bytecode}.map`;
    bytecodeMaps.set(bytecode, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
  }
  const map = bytecodeMaps.get(bytecode);
  if (!map) return null;
  const inBundle = originalPositionFor(map, { line: Number(line), column: Number(column) });
  if (inBundle.line === null) return null;
  return originalPosition(bytecode.replace(/\.hbc$/, ''), inBundle.line, inBundle.column + 1);
}

// The message, then the first frame outside the error plumbing, by its source line.
function describeHermesErrors(errors: HermesOutcome['errors']): string {
  const [first] = errors;
  const frames = first.stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at '))
    .map((line) => {
      const source = sourceOfFrame(line);
      return source === null ? line.slice(3) : `${/^at (\S+)/.exec(line)?.[1] ?? ''} (${source})`;
    });
  const frame = frames.find((line) => !plumbing.test(line)) ?? frames[0];
  const next = errors[1]
    ? `\n  then ${errors.length - 1} more, first: ${errors[1].message.split('\n')[0]}`
    : '';
  const at = frame === undefined ? '' : `\n    at ${frame}`;
  return `${first.fatal ? 'Fatal error' : 'Error'}: ${first.message}${at}${next}`;
}
