// Memory over round trips Home → Panier → Home, read from heap snapshots after a forced GC as
// the JavaScript objects and closures the page holds: V8's compiled code and its feedback,
// which grow while the two pages warm up, are left out (the old figure, the whole used heap,
// counted them). The used heap is printed beside it once.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { kb, openWarmApp } from './kit';

export type HeapReading = {
  /** Self size of the snapshot's "object" nodes (JS objects, arrays' headers, DOM wrappers). */
  objects: number;
  /** Self size of its "closure" nodes (functions). */
  closures: number;
  /** DOM nodes no longer in the document but still held. */
  detached: number;
  /** `Runtime.getHeapUsage`'s used size, code included. */
  usedSize: number;
};

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

function readSnapshot(snapshot: Snapshot): Omit<HeapReading, 'usedSize'> {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  let objects = 0;
  let closures = 0;
  let detached = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'object') objects += size;
    else if (type === 'closure') closures += size;
    // Detached DOM nodes: flagged by V8 (2) in newer snapshots, named so in older ones.
    if (type === 'native') {
      const flagged = detachedAt >= 0 && snapshot.nodes[i + detachedAt] === 2;
      const named = snapshot.strings[snapshot.nodes[i + nameAt]].startsWith('Detached ');
      if (flagged || named) detached += 1;
    }
  }
  return { objects, closures, detached };
}

async function reading(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { ...readSnapshot(await heapSnapshot(cdp)), usedSize };
}

async function roundTrip(page: Page, titles: string[]) {
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await page.getByRole('heading', { name: 'Panier' }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText(titles[0], { exact: true }).first().waitFor();
}

export const tripCounts = [10, 30] as const;

export type MemoryFigures = { load: HeapReading; trips: Record<number, HeapReading> };

/** Readings after the catalog first loads and after 10 and 30 round trips. */
export async function memoryOverTrips(
  browser: Browser,
  origin: string,
  titles: string[],
): Promise<MemoryFigures> {
  const { context, page } = await openWarmApp(browser, origin, titles);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.waitForTimeout(1000);
    const load = await reading(cdp);
    const trips: Record<number, HeapReading> = {};
    let done = 0;
    for (const count of tripCounts) {
      for (; done < count; done += 1) await roundTrip(page, titles);
      await page.waitForTimeout(1000);
      trips[count] = await reading(cdp);
    }
    return { load, trips };
  } finally {
    await context.close();
  }
}

const percent = (from: number, to: number) => {
  const change = ((to - from) / from) * 100;
  return `${change >= 0 ? '+' : ''}${change.toFixed(1)} %`;
};

export function printMemory(builds: { label: string }[], figures: MemoryFigures[]) {
  const [from, to] = tripCounts;
  console.log(
    `\nmemory (heap snapshots after forced GCs; JS objects and closures, V8's compiled code ` +
      `left out), round trips Home → Panier → Home`,
  );
  builds.forEach((build, index) => {
    const { load, trips } = figures[index];
    const held = (r: HeapReading) => r.objects + r.closures;
    console.log(`  ${build.label}`);
    console.log(
      `    objects + closures: load ${kb(held(load))}, after ${from} trips ${kb(held(trips[from]))}, ` +
        `after ${to} ${kb(held(trips[to]))}: ${percent(held(trips[from]), held(trips[to]))} from ` +
        `${from} to ${to} (target ≤ 1 %)`,
    );
    console.log(
      `      objects ${kb(trips[from].objects)} → ${kb(trips[to].objects)}, closures ` +
        `${kb(trips[from].closures)} → ${kb(trips[to].closures)}; detached DOM nodes ` +
        `${load.detached}, ${trips[from].detached}, ${trips[to].detached}`,
    );
    console.log(
      `    the old figure, the whole used heap: load ${kb(load.usedSize)}, after ${from} trips ` +
        `${kb(trips[from].usedSize)}: ${percent(load.usedSize, trips[from].usedSize)}; after ${to} ` +
        `${kb(trips[to].usedSize)}`,
    );
  });
}
