// Runs the JavaScript bundle an APK ships in Node's `vm`, in a context shaped like the phone's
// engine (./hermes_shape.ts), over the fake native side of ./phone_native.js, which runs inside
// that context: React Native's TurboModules, Expo's module host and its fetch module, a Fabric
// UI manager, timers on virtual time. The network is the host's: `answer` serves each request
// (the demo backend, in-process), and every exchange can be recorded to replay on Hermes.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import vm from 'node:vm';

import { shapeLikeHermes } from './hermes_shape';
import { originalPosition } from './source_position';
import appJson from '../../app.json';
import { androidVersionCode } from '../android_version_code';

export type HostNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** React's handle for the view, which events are addressed to. */
  handle: unknown;
};

/** A failure the app reported to the native side: a crash, or a `console.error`. */
export type ReportedError = { message: string; fatal: boolean; stackLine: string };

/** One request as the app's fetch module handed it to the phone's network. */
export type PhoneRequest = {
  method: string;
  url: string;
  headers: [string, string][];
  credentials: string;
  /** The body's bytes, or null. */
  body: number[] | null;
  /** Set once the app aborted it. */
  canceled?: boolean;
};

/** An answer as the phone's network delivers it. */
export type PhoneAnswer = {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: number[];
};

/** One exchange of a run, to replay elsewhere: the request's key and the answer it got. */
export type Exchange = { key: string; answer: PhoneAnswer };

/** A step of a journey: see ./phone_journeys.js. */
export type Name = string | { regex: string };
export type Then = { place?: string; see?: Name };
export type Step =
  | { tap: Name; role?: string; then?: Then }
  | { type: Name; text: string; then?: Then }
  | { back: true; then?: Then }
  | { network: Network; then?: Then }
  | { wait?: number; then?: Then };

export type JourneyOutcome = {
  passed: boolean;
  failure: string;
  place: string;
  /** Virtual milliseconds since the app started. */
  clock: number;
};

export type Network = 'online' | 'unreachable' | 'silent';
type Fetch = (request: Request) => Response | Promise<Response>;

/** What the engine-side phone offers (./phone_native.js, ./phone_journeys.js). */
type EnginePhone = {
  errors: { message: string; fatal: boolean; stack: string }[];
  requests: PhoneRequest[];
  openedUrls: string[];
  exited: boolean;
  fontsLoadedAtRunTime: string[];
  clock: number;
  network: Network;
  runApplication(): void;
  record(error: unknown, fatal: boolean): void;
  views(): HostNode[];
  texts(): string[];
  find(name: Name | RegExp, role?: string): HostNode | undefined;
  place(): string;
  runUntil<T>(found: () => T | undefined | false, ms: number): Promise<T | undefined>;
  settle(ms?: number): Promise<void>;
  tap(name: Name | RegExp, role?: string): Promise<void>;
  type(label: Name, text: string): Promise<void>;
  pressBack(): Promise<void>;
  runJourney(steps: readonly Step[], limitMs?: number): Promise<JourneyOutcome>;
};

const phoneSources = ['phone_native.js', 'phone_journeys.js'].map((file) => ({
  file: join(__dirname, file),
  source: readFileSync(join(__dirname, file), 'utf8'),
}));

/** What the phone needs to know of the APK: the version it was built with and its fonts. */
export const apkFacts = {
  appVersion: appJson.expo.version,
  appVersionCode: androidVersionCode(appJson.expo.version),
  // What expo-font's config plugin in app.json puts into the APK's assets/fonts.
  embeddedFonts: appJson.expo.plugins.flatMap((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-font'
      ? (plugin[1] as { fonts: string[] }).fonts.map((path) => basename(path, '.ttf'))
      : [],
  ),
};

/** The key two runs of one journey give the same request: method, address and body. */
export function exchangeKey(request: PhoneRequest): string {
  const body = request.body === null ? '' : Buffer.from(request.body).toString('latin1');
  return `${request.method} ${request.url} ${body}`;
}

export class FakePhone {
  /** Every exchange with the network, in order, answer included. */
  readonly exchanges: Exchange[] = [];

  private readonly context: vm.Context;
  private readonly phone: EnginePhone;

  constructor(
    private readonly bundlePath: string,
    private readonly answer: Fetch,
    options: { hermesShaped?: boolean } = {},
  ) {
    const host = {
      ...apkFacts,
      later: (callback: () => void) => setImmediate(callback),
      fetch: (request: PhoneRequest) => this.exchange(request),
    };
    this.context = vm.createContext({ __phoneHost: host });
    if (options.hermesShaped !== false) shapeLikeHermes(this.context);
    for (const { file, source } of phoneSources) {
      vm.runInContext(source, this.context, { filename: file });
    }
    this.phone = this.context.__fakePhone as EnginePhone;
  }

  /** Loads the bundle as the app process does at start, then shows the surface of `main`. */
  start(): void {
    const source = readFileSync(this.bundlePath, 'utf8');
    try {
      new vm.Script(source, { filename: this.bundlePath }).runInContext(this.context);
    } catch (error) {
      this.phone.record(error, true);
      return;
    }
    this.phone.runApplication();
  }

  /** The process is gone; with virtual time there is nothing left to stop. */
  close(): void {}

  get errors(): ReportedError[] {
    return this.phone.errors.map((error) => ({
      message: error.message,
      fatal: error.fatal,
      stackLine: this.firstStackLine(error.stack),
    }));
  }
  get requests(): PhoneRequest[] {
    return [...this.phone.requests];
  }
  get openedUrls(): string[] {
    return [...this.phone.openedUrls];
  }
  get exited(): boolean {
    return this.phone.exited;
  }
  get fontsLoadedAtRunTime(): string[] {
    return [...this.phone.fontsLoadedAtRunTime];
  }
  /** Virtual milliseconds since the app started. */
  get clock(): number {
    return this.phone.clock;
  }
  set network(state: Network) {
    this.phone.network = state;
  }

  views(): HostNode[] {
    return this.phone.views();
  }
  texts(): string[] {
    return [...this.phone.texts()];
  }
  find(name: string | RegExp, role?: string): HostNode | undefined {
    return this.phone.find(typeof name === 'string' ? name : { regex: name.source }, role);
  }
  place(): string {
    return this.phone.place();
  }

  /** Waits, with the app's own timers running on virtual time, until `found` holds. */
  async waitFor<T>(what: string, found: () => T | undefined | false, ms = 30_000): Promise<T> {
    const value = await this.phone.runUntil(found, ms);
    if (value !== undefined && value !== false) return value;
    if (this.phone.errors.length > 0) throw new Error(describeErrors(this.errors));
    throw new Error(
      `Not seen within ${ms} ms: ${what}. On screen: ${this.texts().slice(0, 30).join(' | ')}`,
    );
  }

  settle(ms?: number): Promise<void> {
    return this.phone.settle(ms);
  }
  tap(name: string | RegExp, role?: string): Promise<void> {
    return this.phone.tap(typeof name === 'string' ? name : { regex: name.source }, role);
  }
  pressBack(): Promise<void> {
    return this.phone.pressBack();
  }

  /** Runs a journey; a failure names the first error by its source line. */
  async runJourney(steps: readonly Step[], limitMs?: number): Promise<JourneyOutcome> {
    const outcome = await this.phone.runJourney(JSON.parse(JSON.stringify(steps)), limitMs);
    const failure =
      this.phone.errors.length > 0 ? describeErrors(this.errors) : String(outcome.failure);
    return { passed: outcome.passed, failure, place: outcome.place, clock: outcome.clock };
  }

  private async exchange(request: PhoneRequest): Promise<PhoneAnswer> {
    const response = await this.answer(
      new Request(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === null ? undefined : Uint8Array.from(request.body),
      }),
    );
    const answer: PhoneAnswer = {
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers],
      body: [...new Uint8Array(await response.arrayBuffer())],
    };
    this.exchanges.push({ key: exchangeKey(request), answer });
    return answer;
  }

  /** The first line of a JavaScript stack that points into the app's bundle, as a source line. */
  private firstStackLine(stack: string): string {
    const frames = stack.split('\n').flatMap((text) => {
      const place = text.includes(this.bundlePath) ? /:(\d+):(\d+)\)?$/.exec(text) : null;
      const frame = text.trim().replace(/^at /, '');
      return place ? [{ line: Number(place[1]), column: Number(place[2]), text: frame }] : [];
    });
    // The first frame outside the plumbing every error passes through (Metro's module loader,
    // React Native's error reporting, `invariant`), named by its source file where the map can.
    const named = frames.map(
      (frame) => originalPosition(this.bundlePath, frame.line, frame.column) ?? frame.text,
    );
    return (
      named.find((line) => !plumbing.test(line)) ?? named[0] ?? stack.split('\n')[1]?.trim() ?? ''
    );
  }
}

/** Frames every error passes through: Metro's module loader, React Native's error reporting. */
export const plumbing =
  /metro-require\/require\.js|Libraries\/Core\/ExceptionsManager\.js|js-polyfills\/|node_modules\/invariant\//;

export function describeErrors(errors: readonly ReportedError[]): string {
  const [first] = errors;
  const next = errors[1]
    ? `\n  then ${errors.length - 1} more, first: ${errors[1].message.split('\n')[0]}`
    : '';
  const at = first.stackLine === '' ? '' : `\n    at ${first.stackLine}`;
  return `${first.fatal ? 'Fatal error' : 'Error'}: ${first.message}${at}${next}`;
}
