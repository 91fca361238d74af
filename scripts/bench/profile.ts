// The bench's CPU profile: one first visit of the app on the slow phone, from navigation to
// the first row, sampled by V8 and read back through the export's source maps, so that the
// time the main thread spends is told by package and by the component that rendered.
import { LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser, CDPSession } from '@playwright/test';

import { sourceMaps } from './kit';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
export type Profile = {
  nodes: ProfileNode[];
  /** µs on the browser's monotonic clock. */
  startTime?: number;
  samples: number[];
  timeDeltas: number[];
};

/** Where a function comes from: its package (or "app", or V8's own pseudo frame) and name. */
type Origin = { owner: string; file: string; name: string };

export type ProfileBreakdown = {
  firstRow: number;
  /** Sampled time in ms that was not idle. */
  busy: number;
  byOwner: [string, number][];
  /** Inclusive ms of a few phases (module evaluation, React's render and commit, ...). */
  phases: [string, number][];
  /** Self ms by function, with its file. */
  functions: [string, number][];
  /** Render-phase inclusive ms by component (the function React called for a fiber). */
  components: [string, number, number][];
  /** Self ms of module bodies by the package of the module whose body ran. */
  modules: [string, number][];
};

/** Samples taken from `from` to `to`, µs on the profile's clock (its `startTime`). */
export type SampleWindow = { from: number; to: number };

const isRequire = (origin: Origin) => origin.file.includes('metro-require/require');

const pseudo = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);

function ownerOf(source: string): { owner: string; file: string } {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (match) return { owner: match[1], file: `${match[1]}/${match[2]}` };
  const app = /(?:^|\/)(src\/.*)$/.exec(source);
  return { owner: 'app', file: app ? app[1] : source };
}

export async function profileFirstVisit(options: {
  browser: Browser;
  origin: string;
  webRoot: string;
  /** A same-origin page to start from, so that the navigation keeps the renderer (and the profiler). */
  blankPath: string;
  prepare: (cdp: CDPSession) => Promise<void>;
  installMarks: (page: import('@playwright/test').Page) => Promise<void>;
  firstRow: (page: import('@playwright/test').Page) => Promise<number>;
}): Promise<ProfileBreakdown> {
  const { browser, origin, webRoot } = options;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  let profile: Profile;
  let firstRow: number;
  try {
    const page = await context.newPage();
    await page.goto(origin + options.blankPath);
    const cdp = await context.newCDPSession(page);
    await options.prepare(cdp);
    await options.installMarks(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 }); // µs
    await cdp.send('Profiler.start');
    await page.goto(origin + '/', { waitUntil: 'commit' });
    firstRow = await options.firstRow(page);
    profile = (await cdp.send('Profiler.stop')).profile as unknown as Profile;
  } finally {
    await context.close();
  }
  return breakdown(profile, firstRow, sourceMaps(webRoot));
}

export function breakdown(
  profile: Profile,
  firstRow: number,
  mapOf: (url: string) => TraceMap | null,
  window?: SampleWindow,
): ProfileBreakdown {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);

  const origins = new Map<number, Origin>();
  const originOf = (id: number): Origin => {
    const known = origins.get(id);
    if (known) return known;
    const { callFrame } = nodes.get(id)!;
    let result: Origin;
    if (pseudo.has(callFrame.functionName)) {
      result = { owner: callFrame.functionName, file: '', name: callFrame.functionName };
    } else if (callFrame.url === '') {
      // A builtin (JSON.parse, a DOM call): its time belongs to whoever called it.
      const up = parent.get(id);
      const caller = up === undefined ? undefined : originOf(up);
      result =
        caller && !pseudo.has(caller.owner)
          ? { ...caller, name: `${caller.name} → ${callFrame.functionName || '(native)'}` }
          : { owner: '(native)', file: '', name: callFrame.functionName || '(native)' };
    } else {
      const map = mapOf(callFrame.url);
      const position = map
        ? originalPositionFor(map, {
            line: callFrame.lineNumber + 1,
            column: callFrame.columnNumber,
          })
        : null;
      if (position?.source) {
        const { owner, file } = ownerOf(position.source);
        result = { owner, file, name: position.name ?? callFrame.functionName ?? '' };
      } else {
        const path = new URL(callFrame.url, 'http://x').pathname;
        result = {
          owner: path.endsWith('.html') ? '(inline script)' : path,
          file: path,
          name: callFrame.functionName,
        };
      }
    }
    origins.set(id, result);
    return result;
  };

  // A module's body is the function Metro's serializer wrapped it in; the wrapper's own first
  // characters map to nothing, the module's first statement just after them does.
  const moduleOwnerOf = (id: number): string => {
    const origin = originOf(id);
    const { callFrame } = nodes.get(id)!;
    if (origin.file !== new URL(callFrame.url, 'http://x').pathname) return origin.owner;
    const position = mapOf(callFrame.url)
      ? originalPositionFor(mapOf(callFrame.url)!, {
          line: callFrame.lineNumber + 1,
          column: callFrame.columnNumber,
          bias: LEAST_UPPER_BOUND,
        })
      : null;
    return position?.source ? ownerOf(position.source).owner : origin.owner;
  };

  const stackOf = (id: number) => {
    const stack: number[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) stack.push(at);
    return stack; // leaf first
  };

  const byOwner = new Map<string, number>();
  const phases = new Map<string, number>();
  const functions = new Map<string, number>();
  const components = new Map<string, [number, number]>();
  const modules = new Map<string, number>();
  let busy = 0;
  const add = (map: Map<string, number>, key: string, ms: number) =>
    map.set(key, (map.get(key) ?? 0) + ms);

  const phaseOf = (origin: Origin): string | null => {
    // Metro's require (from Expo's CLI) runs each module's body on its first import.
    if (isRequire(origin)) return 'evaluating the modules (Metro require)';
    // react-native-web turns style objects into class names and inline styles as it renders.
    if (
      /^react-native-web\/dist\/(exports\/StyleSheet|modules\/(prefixStyles|createDOMProps))/.test(
        origin.file,
      )
    )
      return "style work (react-native-web's StyleSheet)";
    if (origin.owner === 'styleq' || origin.owner === 'inline-style-prefixer')
      return "style work (react-native-web's StyleSheet)";
    if (origin.owner === 'react-dom') {
      if (/^commitRoot/.test(origin.name)) return 'React commit (DOM writes, effects)';
      if (/^(workLoopSync|workLoopConcurrent|workLoopConcurrentByScheduler)$/.test(origin.name)) {
        return 'React render phase';
      }
    }
    return null;
  };

  let at = profile.startTime ?? 0;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i] ?? 0;
    if (window && !(at >= window.from && at < window.to)) continue;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = profile.samples[i];
    const leafOrigin = originOf(leaf);
    if (leafOrigin.owner === '(idle)') continue;
    busy += ms;
    add(byOwner, leafOrigin.owner, ms);
    add(functions, `${leafOrigin.name || '(anonymous)'}  ${leafOrigin.file}`, ms);
    const stack = stackOf(leaf);
    // The innermost module body on the stack: the frame that Metro's require called.
    const body = stack.findIndex(
      (id, depth) =>
        depth + 1 < stack.length &&
        !isRequire(originOf(id)) &&
        isRequire(originOf(stack[depth + 1])),
    );
    if (body >= 0) add(modules, moduleOwnerOf(stack[body]), ms);
    const seen = new Set<string>();
    stack.forEach((id, depth) => {
      const origin = originOf(id);
      const phase = phaseOf(origin);
      if (phase && !seen.has(phase)) {
        seen.add(phase);
        add(phases, phase, ms);
      }
      // React calls a component from renderWithHooks (function components) or
      // updateForwardRef/updateMemoComponent's renderWithHooks; the frame above it is the component.
      if (origin.owner === 'react-dom' && /^renderWithHooks/.test(origin.name) && depth > 0) {
        const component = originOf(stack[depth - 1]);
        const key = `${component.name || '(anonymous)'}  ${component.file}`;
        if (!seen.has(key)) {
          seen.add(key);
          const entry = components.get(key) ?? [0, 0];
          entry[0] += ms;
          if (depth === 1) entry[1] += ms;
          components.set(key, entry);
        }
      }
    });
  }

  const sorted = (map: Map<string, number>) => [...map.entries()].sort((a, b) => b[1] - a[1]);
  return {
    firstRow,
    busy,
    byOwner: sorted(byOwner),
    phases: sorted(phases),
    functions: sorted(functions),
    modules: sorted(modules),
    components: [...components.entries()]
      .map(([key, [total, self]]) => [key, total, self] as [string, number, number])
      .sort((a, b) => b[1] - a[1]),
  };
}
