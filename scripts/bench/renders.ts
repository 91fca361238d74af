// The render work of one press, told by who rendered: the app's own components, the libraries'
// (Paper, React Navigation), and react-native-web's host views (its View, Text and the like,
// each of which writes one DOM element), with the DOM elements whose props changed. Names in
// an export are minified, so each component's function is found in the export's source maps
// through the location V8 gives for it.
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser, CDPSession, Page } from '@playwright/test';

import { initScript, sourceMaps } from './kit';
import { installPaintMarks, type BenchWindow } from './page';

type RenderWindow = BenchWindow & {
  __benchRenders: {
    /** Every component type seen so far; a render names its type by its index here. */
    types: unknown[];
    /** Per commit: the component renders (type index, inside the message host) and DOM writes. */
    commits: { components: [number, boolean][]; domWrites: number; messageDomWrites: number }[];
    /** The type of the message host, once known; renders below it count as the message's. */
    messageType: unknown;
    /** Collects every component type of the current tree (to find the message host's). */
    collectTypes(): void;
  };
};

/**
 * Installed in the page before its scripts: React DOM calls the developer-tools hook on every
 * commit, production builds included. A component rendered when its fiber is new or carries
 * React's PerformedWork flag; a subtree whose child list is the previous commit's was skipped.
 * A DOM element was written when its fiber is new or its props object changed.
 */
export function installRenderCounter(): void {
  const w = window as unknown as RenderWindow & { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  type Fiber = {
    tag: number;
    flags: number;
    type: unknown;
    memoizedProps: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const componentTags = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
  const hostTags = new Set([5, 26, 27]); // DOM element, hoistable, singleton
  const performedWork = 1;
  const typeIndex = new Map<unknown, number>();
  const types: unknown[] = [];
  // A forwardRef's type is an object around its render function.
  const functionOf = (fiber: Fiber) => {
    const type = fiber.type as { render?: unknown } | null;
    return fiber.tag === 11 && type !== null ? type.render : type;
  };
  const indexOf = (fn: unknown) => {
    let index = typeIndex.get(fn);
    if (index === undefined) {
      index = types.length;
      types.push(fn);
      typeIndex.set(fn, index);
    }
    return index;
  };
  let current: Fiber | null = null;
  const state: RenderWindow['__benchRenders'] = {
    types,
    commits: [],
    messageType: null,
    collectTypes() {
      const stack = current ? [current] : [];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        if (componentTags.has(fiber.tag)) indexOf(functionOf(fiber));
        for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
      }
    },
  };
  w.__benchRenders = state;
  let rendererId = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++rendererId,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      current = root.current;
      const commit = { components: [] as [number, boolean][], domWrites: 0, messageDomWrites: 0 };
      const stack: [Fiber, boolean][] = [[root.current, false]];
      while (stack.length > 0) {
        const [fiber, inMessageAbove] = stack.pop()!;
        const previous = fiber.alternate;
        const isNew = previous === null;
        let inMessage = inMessageAbove;
        if (componentTags.has(fiber.tag)) {
          const fn = functionOf(fiber);
          if (state.messageType !== null && fn === state.messageType) inMessage = true;
          if (isNew || (fiber.flags & performedWork) !== 0) {
            commit.components.push([indexOf(fn), inMessage]);
          }
        } else if (
          hostTags.has(fiber.tag) &&
          (isNew || fiber.memoizedProps !== previous.memoizedProps)
        ) {
          commit.domWrites += 1;
          if (inMessage) commit.messageDomWrites += 1;
        }
        if (previous !== null && fiber.child === previous.child) continue;
        for (let child = fiber.child; child !== null; child = child.sibling) {
          stack.push([child, inMessage]);
        }
      }
      state.commits.push(commit);
    },
  };
}

/** Who a component belongs to, from its source file. */
export type Owner = 'app' | 'react-native-web' | 'libraries';

type Named = { name: string; file: string; owner: Owner };

function ownerOf(source: string): { owner: Owner; file: string } {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (match) {
    return {
      owner: match[1] === 'react-native-web' ? 'react-native-web' : 'libraries',
      file: `${match[1]}/${match[2]}`,
    };
  }
  const app = /(?:^|\/)(src\/.*)$/.exec(source);
  return { owner: app ? 'app' : 'libraries', file: app ? app[1] : source };
}

/** The name a function has in its source, read at the position the source map gives. */
function nameAt(map: TraceMap, source: string, line: number, column: number): string {
  const lines = map.sourcesContent?.[map.sources.indexOf(source)]?.split('\n') ?? [];
  const rest = (lines[line - 1] ?? '').slice(column);
  // What comes before, over a few lines and without comments: `const View = forwardRef((`.
  const before = [
    ...lines.slice(Math.max(0, line - 4), line - 1),
    (lines[line - 1] ?? '').slice(0, column),
  ]
    .join(' ')
    .replace(/\/\*.*?\*\//g, ' ');
  return (
    /^(?:async\s+)?function\s*\*?\s*([\w$]+)/.exec(rest)?.[1] ??
    /^class\s+([\w$]+)/.exec(rest)?.[1] ??
    /([\w$]+)\s*(?::[^=]*)?=\s*(?:[\w$.]+\()*\s*(?:function\s*)?$/.exec(before)?.[1] ??
    /([\w$]+)\s*[:=]\s*$/.exec(before)?.[1] ??
    /^([\w$]+)\s*\(/.exec(rest)?.[1] ??
    '(anonymous)'
  );
}

/** Names the page's component types through V8's function locations and the source maps. */
async function nameTypes(
  page: Page,
  cdp: CDPSession,
  scripts: Map<string, string>,
  webRoot: string,
): Promise<Named[]> {
  const mapOf = sourceMaps(webRoot);
  const count = await page.evaluate(
    () => (window as unknown as RenderWindow).__benchRenders.types.length,
  );
  const named: Named[] = [];
  for (let i = 0; i < count; i += 1) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__benchRenders.types[${i}]`,
    });
    let found: Named = { name: '(unknown)', file: '', owner: 'libraries' };
    if (result.objectId) {
      const properties = await cdp.send('Runtime.getProperties', {
        objectId: result.objectId,
        ownProperties: true,
      });
      const location = properties.internalProperties?.find(
        (property) => property.name === '[[FunctionLocation]]',
      )?.value?.value as { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
      const url = location ? scripts.get(location.scriptId) : undefined;
      const map = url ? mapOf(url) : null;
      if (location && map) {
        const position = originalPositionFor(map, {
          line: location.lineNumber + 1,
          column: location.columnNumber,
        });
        if (position.source) {
          const { owner, file } = ownerOf(position.source);
          const name =
            position.name ?? nameAt(map, position.source, position.line, position.column);
          found = { name, file, owner };
        }
      }
      await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    }
    named.push(found);
  }
  return named;
}

export type PressRenders = {
  commits: number;
  /** Component renders by owner, outside the message host and inside it. */
  components: Record<Owner, { outside: number; message: number }>;
  /** The app's own components that rendered outside the message, with their counts. */
  appNames: [string, number][];
  /** react-native-web's host views that rendered, by name. */
  hostNames: [string, number][];
  domWrites: { outside: number; message: number };
};

export type RenderFigures = { favorite: PressRenders; cart: PressRenders };

/**
 * One page of the app at `origin`: one favorite press and one "Panier" on the first tile, each
 * pressed through the mouse at the control's centre, counted until the page has been quiet for
 * 500 ms.
 */
export async function renderSplit(
  browser: Browser,
  origin: string,
  webRoot: string,
  titles: string[],
): Promise<RenderFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const scripts = new Map<string, string>();
    cdp.on('Debugger.scriptParsed', (event) => scripts.set(event.scriptId, event.url));
    await cdp.send('Debugger.enable');
    await page.addInitScript(initScript(installRenderCounter));
    await page.addInitScript(initScript(installPaintMarks, titles));
    await page.goto(origin + '/');
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.firstRow);
    await page.waitForTimeout(1500);

    // The message host is mounted from the start (it draws nothing until a message comes).
    await page.evaluate(() => (window as unknown as RenderWindow).__benchRenders.collectTypes());
    const known = await nameTypes(page, cdp, scripts, webRoot);
    const host = known.findIndex((type) => type.owner === 'app' && type.name === 'AppFeedbackHost');
    if (host < 0) throw new Error('The message host was not found among the components.');
    await page.evaluate((index) => {
      const renders = (window as unknown as RenderWindow).__benchRenders;
      renders.messageType = renders.types[index];
    }, host);

    const commitCount = () =>
      page.evaluate(() => (window as unknown as RenderWindow).__benchRenders.commits.length);
    const commitsOf = async (control: ReturnType<Page['getByRole']>) => {
      const box = (await control.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(1500);
      const start = await commitCount();
      await page.mouse.down();
      await page.mouse.up();
      let seen = start;
      for (let quiet = 0; quiet < 5;) {
        await page.waitForTimeout(100);
        const now = await commitCount();
        quiet = now === seen ? quiet + 1 : 0;
        seen = now;
      }
      return page.evaluate(
        (from) => (window as unknown as RenderWindow).__benchRenders.commits.slice(from),
        start,
      );
    };
    const favorite = await commitsOf(
      page.getByRole('button', { name: 'Ajouter aux favoris' }).first(),
    );
    const cart = await commitsOf(page.getByRole('button', { name: 'Panier', exact: true }).first());
    const names = await nameTypes(page, cdp, scripts, webRoot);

    const summarise = (commits: Awaited<ReturnType<typeof commitsOf>>): PressRenders => {
      const components: PressRenders['components'] = {
        app: { outside: 0, message: 0 },
        'react-native-web': { outside: 0, message: 0 },
        libraries: { outside: 0, message: 0 },
      };
      const app = new Map<string, number>();
      const hosts = new Map<string, number>();
      const domWrites = { outside: 0, message: 0 };
      for (const commit of commits) {
        for (const [index, inMessage] of commit.components) {
          const type = names[index] ?? { name: '(unknown)', file: '', owner: 'libraries' };
          components[type.owner][inMessage ? 'message' : 'outside'] += 1;
          if (type.owner === 'app' && !inMessage) app.set(type.name, (app.get(type.name) ?? 0) + 1);
          if (type.owner === 'react-native-web') {
            hosts.set(type.name, (hosts.get(type.name) ?? 0) + 1);
          }
        }
        domWrites.message += commit.messageDomWrites;
        domWrites.outside += commit.domWrites - commit.messageDomWrites;
      }
      const sorted = (map: Map<string, number>) => [...map.entries()].sort((a, b) => b[1] - a[1]);
      return {
        commits: commits.length,
        components,
        appNames: sorted(app),
        hostNames: sorted(hosts),
        domWrites,
      };
    };
    return { favorite: summarise(favorite), cart: summarise(cart) };
  } finally {
    await context.close();
  }
}

/** The render figures of this build beside those of the other one, when there is one. */
export function printRenders(figures: RenderFigures, against: RenderFigures | null): void {
  console.log(
    '\nrender work per press, by who rendered (React commits through the developer-tools ' +
      "hook; the press is a mouse down and up at the control's centre)" +
      (against ? ': this build / the --against build' : ''),
  );
  const pair = (of: (renders: PressRenders) => number, which: 'favorite' | 'cart') =>
    against ? `${of(figures[which])} / ${of(against[which])}` : `${of(figures[which])}`;
  const total = (renders: PressRenders) =>
    Object.values(renders.components).reduce((sum, n) => sum + n.outside + n.message, 0);
  for (const [which, label, target] of [
    ['favorite', 'one favorite press', true],
    ['cart', 'one cart addition ("Panier" on a tile)', false],
  ] as const) {
    const of = (owner: Owner, where: 'outside' | 'message') => (renders: PressRenders) =>
      renders.components[owner][where];
    console.log(
      `  ${label}: ${pair(total, which)} components in ${pair((r) => r.commits, which)} commits`,
    );
    console.log(
      `    the app's own components, besides the message: ${pair(of('app', 'outside'), which)}` +
        (target ? ' (target ≤ 3)' : '') +
        ` (${figures[which].appNames.map(([name, n]) => `${name} ×${n}`).join(', ')})`,
    );
    console.log(
      `    react-native-web's host views: ${pair(of('react-native-web', 'outside'), which)} ` +
        `besides the message, ${pair(of('react-native-web', 'message'), which)} in it` +
        ` (target: half the --against build's) ` +
        `(${figures[which].hostNames.map(([name, n]) => `${name} ×${n}`).join(', ')})`,
    );
    console.log(
      `    the libraries' components (Paper, navigation): ` +
        `${pair(of('libraries', 'outside'), which)} besides the message, ` +
        `${pair(of('libraries', 'message'), which)} in it; the app's in the message ` +
        `${pair(of('app', 'message'), which)}`,
    );
    console.log(
      `    DOM elements written: ${pair((r) => r.domWrites.outside, which)} besides the ` +
        `message, ${pair((r) => r.domWrites.message, which)} in it`,
    );
  }
}
