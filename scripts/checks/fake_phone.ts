// Runs the JavaScript bundle an APK ships in Node's `vm`, with just enough of a phone's native
// side under it for the app to start and be used: React Native's TurboModules with Android's
// constants, Expo's module host, a Fabric UI manager that keeps the tree of host views, timers,
// and the network answered in-process. Taps reach the app as touch events on a host view and the
// back button as `hardwareBackPress`, the way a phone delivers them. There is no layout engine:
// every view measures as one phone-sized box.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import vm from 'node:vm';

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

type Fetch = (request: Request) => Response | Promise<Response>;
type Callable = Record<string, (...args: unknown[]) => unknown>;
type Module = Record<string, unknown>;

const screen = { width: 411, height: 891, scale: 2.625, fontScale: 1 };

type Measured = (...box: number[]) => void;
// Every view measures as one phone-wide row at the top of the screen.
const box = [0, 0, screen.width, 48] as const;
const measurements = {
  measure: (_node: unknown, done: Measured) => done(...box, 0, 0),
  measureInWindow: (_node: unknown, done: Measured) => done(...box),
  measureLayout: (_node: unknown, _relativeTo: unknown, _fail: unknown, done: Measured) =>
    done(...box),
  getBoundingClientRect: () => [...box],
};

export class FakePhone {
  /** Everything the app reported, in order. */
  readonly errors: ReportedError[] = [];
  /** Whether the app asked Android to leave it (the back press nobody handled). */
  exited = false;
  /** Font families the app had to load itself, for want of them in the APK. */
  readonly fontsLoadedAtRunTime: string[] = [];

  private readonly context: vm.Context;
  private readonly roots = new Map<number, HostNode[]>();
  private readonly callables = new Map<string, () => Callable>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private dispatchEvent: ((handle: unknown, type: string, event: object) => void) | null = null;
  private closed = false;

  constructor(
    private readonly bundlePath: string,
    private readonly answer: Fetch,
  ) {
    this.context = vm.createContext(this.nativeGlobals());
  }

  /** Loads the bundle as the app process does at start, then shows the surface of `main`. */
  start(): void {
    const source = readFileSync(this.bundlePath, 'utf8');
    const script = new vm.Script(source, { filename: this.bundlePath });
    try {
      script.runInContext(this.context);
      // The module host hands fetch to a native module of its own; the network is ours.
      this.context.fetch = (input: string, init?: RequestInit) =>
        Promise.resolve(this.answer(new Request(input, init)));
      const registry = this.context.RN$AppRegistry as Callable;
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      this.record(error, true);
    }
  }

  /** Stops every pending timer: the process is gone. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The host views on screen, depth first. */
  views(): HostNode[] {
    const all: HostNode[] = [];
    const walk = (node: HostNode) => {
      all.push(node);
      node.children.forEach(walk);
    };
    for (const children of this.roots.values()) children.forEach(walk);
    return all;
  }

  /** The texts on screen, in drawing order. */
  texts(): string[] {
    return this.views()
      .filter((node) => textViews.has(node.viewName) && node.viewName !== 'RCTVirtualText')
      .map(textOf)
      .filter((text) => text !== '');
  }

  /**
   * The view a screen reader would announce by this name (and role). Without a role, the
   * innermost such view: the one a finger on that text lands on.
   */
  find(name: string | RegExp, role?: string): HostNode | undefined {
    const named = (node: HostNode) =>
      (role === undefined || roleOf(node) === role) && matches(accessibleName(node), name);
    const candidates = this.views().filter(named);
    if (role !== undefined) return candidates[0];
    return candidates.find((node) => !candidates.some((other) => isInside(other, node)));
  }

  /** Waits, with the app's own timers running, until `found` holds; fails after `ms`. */
  async waitFor<T>(what: string, found: () => T | undefined | false, ms = 10_000): Promise<T> {
    const until = Date.now() + ms;
    for (;;) {
      const value = found();
      if (value !== undefined && value !== false) return value;
      if (this.errors.length > 0) throw new Error(describeErrors(this.errors));
      if (Date.now() > until) {
        throw new Error(
          `Not seen within ${ms} ms: ${what}. On screen: ${this.texts().slice(0, 30).join(' | ')}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** A finger down and up on the view of that name, as the touch system delivers it. */
  async tap(name: string | RegExp, role?: string): Promise<void> {
    const node = await this.waitFor(`a view named ${String(name)}`, () => this.find(name, role));
    const touch = {
      identifier: 0,
      target: node.tag,
      pageX: screen.width / 2,
      pageY: screen.height / 2,
      locationX: 10,
      locationY: 10,
      timestamp: Date.now(),
    };
    this.dispatch(node, 'topTouchStart', { ...touch, touches: [touch], changedTouches: [touch] });
    await settle();
    this.dispatch(node, 'topTouchEnd', { ...touch, touches: [], changedTouches: [touch] });
    await settle();
  }

  /** The system back button (or back gesture), which React Native hears as an event. */
  async pressBack(): Promise<void> {
    this.callable('RCTDeviceEventEmitter').emit('hardwareBackPress');
    await settle();
  }

  private dispatch(node: HostNode, type: string, event: object): void {
    if (this.dispatchEvent === null) throw new Error('The app registered no event handler');
    this.dispatchEvent(node.handle, type, event);
  }

  private callable(name: string): Callable {
    const factory = this.callables.get(name);
    if (factory === undefined) throw new Error(`The app registered no ${name}`);
    return factory();
  }

  private record(error: unknown, fatal: boolean): void {
    // The bundle's errors come from its own realm: not instances of this realm's Error.
    const { message, stack } = (error ?? {}) as { message?: unknown; stack?: unknown };
    this.errors.push({
      message: firstParagraph(typeof message === 'string' ? message : String(error)),
      fatal,
      stackLine: this.firstStackLine(typeof stack === 'string' ? stack : ''),
    });
  }

  /** The first line of a JavaScript stack that points into the app's bundle, as a source line. */
  private firstStackLine(stack: string): string {
    const frames = stack.split('\n').flatMap((text) => {
      const place = text.includes(this.bundlePath) ? /:(\d+):(\d+)\)?$/.exec(text) : null;
      return place ? [{ line: Number(place[1]), column: Number(place[2]), text: text.trim() }] : [];
    });
    return this.sourceLine(frames) || (stack.split('\n')[1]?.trim() ?? '');
  }

  /**
   * The first frame outside the plumbing every error passes through (Metro's module loader,
   * React Native's error reporting, `invariant`), named by its source file where the bundle's
   * map knows it.
   */
  private sourceLine(frames: { line: number; column: number; text: string }[]): string {
    const named = frames.map(
      (frame) => originalPosition(this.bundlePath, frame.line, frame.column) ?? frame.text,
    );
    return named.find((line) => !plumbing.test(line)) ?? named[0] ?? '';
  }

  private later(callback: () => void, ms: number): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) callback();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** What Hermes and React Native's C++ side put on the global object before the bundle runs. */
  private nativeGlobals(): Record<string, unknown> {
    const modules = this.turboModules();
    const clearTimer = (timer: NodeJS.Timeout | undefined) => {
      if (timer === undefined) return;
      clearTimeout(timer);
      this.timers.delete(timer);
    };
    return {
      RN$Bridgeless: true,
      __turboModuleProxy: (name: string) => modules[name] ?? null,
      // Where the legacy module table would be: the same modules.
      nativeModuleProxy: modules,
      nativeFabricUIManager: this.fabricUIManager(),
      RN$registerCallableModule: (name: string, factory: () => Callable) => {
        this.callables.set(name, factory);
      },
      nativeLoggingHook: () => {},
      nativePerformanceNow: () => performance.now(),
      setTimeout: (callback: () => void, ms = 0) => this.later(callback, ms),
      clearTimeout: clearTimer,
      setInterval: (callback: () => void, ms = 0) => {
        const repeat = () => {
          callback();
          timer = this.later(repeat, ms);
        };
        let timer = this.later(repeat, ms);
        return { cancel: () => clearTimer(timer) };
      },
      clearInterval: (interval?: { cancel: () => void }) => interval?.cancel(),
      requestAnimationFrame: (callback: (now: number) => void) =>
        this.later(() => callback(performance.now()), 16),
      cancelAnimationFrame: clearTimer,
      expo: this.expoHost(),
      // Hermes has it built in; React Native and Expo bring the other web classes themselves.
      TextEncoder,
    };
  }

  /** The UI manager of the new architecture: React hands it host views and whole trees. */
  private fabricUIManager(): Module {
    const copy = (node: HostNode, props: object | null, children: HostNode[]): HostNode => ({
      ...node,
      props: props === null ? node.props : { ...node.props, ...props },
      children,
    });
    return {
      createNode: (
        tag: number,
        viewName: string,
        _root: number,
        props: object,
        handle: unknown,
      ) => ({
        tag,
        viewName,
        props: { ...props },
        children: [],
        handle,
      }),
      cloneNode: (node: HostNode) => copy(node, null, [...node.children]),
      cloneNodeWithNewChildren: (node: HostNode) => copy(node, null, []),
      cloneNodeWithNewProps: (node: HostNode, props: object) =>
        copy(node, props, [...node.children]),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: object) => copy(node, props, []),
      appendChild: (parent: HostNode, child: HostNode) => parent.children.push(child),
      createChildSet: () => [],
      appendChildToSet: (set: HostNode[], child: HostNode) => set.push(child),
      completeRoot: (root: number, children: HostNode[]) => this.roots.set(root, children),
      registerEventHandler: (handler: FakePhone['dispatchEvent']) => {
        this.dispatchEvent = handler;
      },
      ...measurements,
      dispatchCommand: () => {},
      sendAccessibilityEvent: () => {},
      setIsJSResponder: () => {},
      setNativeProps: () => {},
      configureNextLayoutAnimation: () => {},
      findShadowNodeByTag_DEPRECATED: () => null,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => 32,
    };
  }

  /** React Native's TurboModules, by name; a module the phone lacks reads as null. */
  private turboModules(): Record<string, Module> {
    const constants = (values: object) => ({ getConstants: () => values });
    const dimensions = { window: screen, screen };
    const noop = () => {};
    return {
      PlatformConstants: constants({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 36,
        Release: '16',
        Serial: 'unknown',
        Fingerprint: 'fake',
        Model: 'Fake Phone',
        ServerHost: '',
        uiMode: 'normal',
        Brand: 'fake',
        Manufacturer: 'fake',
      }),
      DeviceInfo: constants({ Dimensions: dimensions }),
      SourceCode: constants({ scriptURL: `file://${this.bundlePath}` }),
      StatusBarManager: {
        ...constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
        setColor: noop,
        setTranslucent: noop,
        setStyle: noop,
        setHidden: noop,
      },
      DeviceEventManager: {
        invokeDefaultBackPressHandler: () => {
          this.exited = true;
        },
      },
      ExceptionsManager: {
        reportException: (data: { message: string; isFatal: boolean; stack?: StackFrame[] }) =>
          this.errors.push({
            message: firstParagraph(data.message),
            fatal: data.isFatal,
            stackLine: this.reportedStackLine(data.stack ?? []),
          }),
        reportFatalException: noop,
        reportSoftException: noop,
        updateExceptionMessage: noop,
        dismissRedbox: noop,
      },
      IntentAndroid: {
        getInitialURL: () => Promise.resolve(null),
        openURL: () => Promise.resolve(),
        canOpenURL: () => Promise.resolve(true),
        addListener: noop,
        removeListeners: noop,
      },
      // The DOM-like methods of host views: every view one box, always on screen.
      NativeDOMCxx: {
        linkRootNode: (rootTag: number) => ({ tag: rootTag }),
        ...measurements,
        isConnected: () => true,
        getParentNode: () => null,
        getTagName: (node: HostNode) => node.viewName,
        setNativeProps: noop,
      },
      // Animations on the native driver finish after their duration, as on a phone.
      NativeAnimatedModule: {
        ...Object.fromEntries(animatedOperations.map((name) => [name, noop])),
        getValue: (_tag: number, done: (value: number) => void) => done(0),
        startAnimatingNode: (
          _id: number,
          _node: number,
          config: { duration?: number },
          done?: (result: { finished: boolean }) => void,
        ) => this.later(() => done?.({ finished: true }), config.duration ?? 0),
      },
      NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
      // Present but empty: every feature flag keeps its default, as in a release build.
      NativeReactNativeFeatureFlagsCxx: {},
      // Requests go through the global fetch (replaced at start); these are the modules
      // React Native's own networking classes are built on.
      RNCSafeAreaContext: constants({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 16, left: 0 },
          frame: { x: 0, y: 0, width: screen.width, height: screen.height },
        },
      }),
    };
  }

  /** What expo-modules-core installs from native code: its base classes and its modules. */
  private expoHost(): Module {
    class EventEmitter {
      private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
      addListener(event: string, listener: (...args: unknown[]) => void) {
        const set = this.listeners.get(event) ?? new Set();
        set.add(listener);
        this.listeners.set(event, set);
        return { remove: () => set.delete(listener) };
      }
      removeListener(event: string, listener: (...args: unknown[]) => void) {
        this.listeners.get(event)?.delete(listener);
      }
      removeAllListeners(event: string) {
        this.listeners.delete(event);
      }
      emit(event: string, ...args: unknown[]) {
        this.listeners.get(event)?.forEach((listener) => listener(...args));
      }
      listenerCount(event: string) {
        return this.listeners.get(event)?.size ?? 0;
      }
    }
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter {
      release() {}
    }
    class SharedRef extends SharedObject {}
    return {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: {
        ExpoApplication: {
          nativeApplicationVersion: appJson.expo.version,
          nativeBuildVersion: String(androidVersionCode(appJson.expo.version)),
        },
        ExpoAsset: { downloadAsync: (url: string) => Promise.resolve(url) },
        ExpoImage: {},
        // The fonts in the APK are there from the start, under their files' names.
        ExpoFontLoader: {
          getLoadedFonts: () => embeddedFonts,
          loadAsync: (family: string) => {
            this.fontsLoadedAtRunTime.push(family);
            return Promise.resolve();
          },
        },
      },
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      uuidv4: () => crypto.randomUUID(),
      uuidv5: () => crypto.randomUUID(),
    };
  }

  private reportedStackLine(stack: StackFrame[]): string {
    return this.sourceLine(
      stack.flatMap((frame) =>
        frame.lineNumber == null
          ? []
          : [
              {
                line: frame.lineNumber,
                column: frame.column ?? 0,
                text: `${frame.methodName} (${frame.file}:${frame.lineNumber}:${frame.column})`,
              },
            ],
      ),
    );
  }
}

// What expo-font's config plugin in app.json puts into the APK's assets/fonts.
const embeddedFonts = appJson.expo.plugins.flatMap((plugin) =>
  Array.isArray(plugin) && plugin[0] === 'expo-font'
    ? (plugin[1] as { fonts: string[] }).fonts.map((path) => basename(path, '.ttf'))
    : [],
);

const plumbing =
  /metro-require\/require\.js|Libraries\/Core\/ExceptionsManager\.js|js-polyfills\/|node_modules\/invariant\//;

const animatedOperations = [
  'startOperationBatch',
  'finishOperationBatch',
  'createAnimatedNode',
  'updateAnimatedNodeConfig',
  'startListeningToAnimatedNodeValue',
  'stopListeningToAnimatedNodeValue',
  'connectAnimatedNodes',
  'disconnectAnimatedNodes',
  'stopAnimation',
  'setAnimatedNodeValue',
  'setAnimatedNodeOffset',
  'flattenAnimatedNodeOffset',
  'extractAnimatedNodeOffset',
  'connectAnimatedNodeToView',
  'disconnectAnimatedNodeFromView',
  'restoreDefaultValues',
  'dropAnimatedNode',
  'addAnimatedEventToView',
  'removeAnimatedEventFromView',
  'addListener',
  'removeListeners',
];

type StackFrame = { methodName: string; file?: string; lineNumber?: number; column?: number };

/** Lets the app's promises and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

export function describeErrors(errors: readonly ReportedError[]): string {
  const [first] = errors;
  const next = errors[1]
    ? `\n  then ${errors.length - 1} more, first: ${errors[1].message.split('\n')[0]}`
    : '';
  return `${first.fatal ? 'Fatal error' : 'Error'}: ${first.message}\n    at ${first.stackLine}${next}`;
}

// React appends the component stack to a render error's message; the stack line says enough.
function firstParagraph(message: string): string {
  return message.split('\n\n')[0];
}

const textViews = new Set(['RCTParagraph', 'RCTText', 'RCTVirtualText']);

/** A view's text: the runs of one paragraph joined, paragraphs apart by a space. */
function textOf(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  const parts = node.children.map(textOf);
  return textViews.has(node.viewName) ? parts.join('') : parts.filter(Boolean).join(' ');
}

function isInside(node: HostNode, container: HostNode): boolean {
  return container.children.some((child) => child === node || isInside(node, child));
}

function roleOf(node: HostNode): string | undefined {
  return (node.props.role ?? node.props.accessibilityRole) as string | undefined;
}

function accessibleName(node: HostNode): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label !== '') return label;
  return node.viewName === 'RCTRawText' ? '' : textOf(node);
}

function matches(text: string, name: string | RegExp): boolean {
  return typeof name === 'string' ? text === name : name.test(text);
}
