// The service worker that the export writes: Workbox runs here, in a process of its own that
// ends with the check (its bundler's native addon would keep a Jest worker from exiting).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { pagePathPatterns } from '../export/page_path_patterns';
import { productPathPatterns } from '../export/product_worker_route';
import { writeServiceWorker } from '../export/web_app';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'service-worker-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

test('the worker keeps the page, the scripts and the font, and nothing else of the export', async () => {
  const files = [
    'index.html',
    'index.html.br',
    '_expo/static/js/web/index-0123abcd.js',
    '_expo/static/js/web/index-0123abcd.js.gz',
    '_expo/static/js/web/index-0123abcd.js.map',
    '_expo/static/first_paint/product-0123abcd.js',
    'assets/src/core/icons/zem_icons.0123abcd.ttf',
    'assets/node_modules/x/back-icon.0123abcd.png',
    'manifest.webmanifest',
    'favicon.ico',
    'metadata.json',
    'api/v1/catalog',
  ];
  for (const file of files) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), `contents of ${file}`);
  }
  await writeServiceWorker(folder);

  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  const kept = [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)].map(
    ([, url, revision]) => [url, revision === 'null' ? 'hashed' : 'revised'],
  );
  assert.deepEqual(kept.sort(), [
    ['_expo/static/first_paint/product-0123abcd.js', 'hashed'],
    ['_expo/static/js/web/index-0123abcd.js', 'hashed'],
    ['assets/src/core/icons/zem_icons.0123abcd.ttf', 'hashed'],
    ['favicon.ico', 'revised'],
    ['index.html', 'revised'],
    ['manifest.webmanifest', 'revised'],
  ]);
  // The app's page addresses, and those alone, get the kept page.
  assert.ok(worker.includes('"/index.html"'));
  const options = /createHandlerBoundToURL\([^)]*\)\),(\{[^}]*\})\)/.exec(worker)?.[1];
  assert.equal(options, `{allowlist:[${pagePathPatterns().map(String).join(',')}]}`);
});

test("an export with the product's own page: product addresses get it, the others index.html", async () => {
  const files = [
    'index.html',
    'product.html',
    '_expo/static/js/web/index-0123abcd.js',
    'assets/src/core/icons/zem_icons.0123abcd.ttf',
    'manifest.webmanifest',
    'favicon.ico',
  ];
  for (const file of files) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), `contents of ${file}`);
  }
  await writeServiceWorker(folder);

  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  const revision = /\{url:"product\.html",revision:"([0-9a-f]+)"\}/.exec(worker)?.[1];
  assert.ok(revision, 'product.html is kept under its revision');
  // Its route asks the cache for the page under the key Workbox keeps it by.
  assert.ok(worker.includes(`caches.match("/product.html?__WB_REVISION__=${revision}")`));
  assert.ok(!worker.includes('__product_'), 'no placeholder is left');
  // The route's own test of the address, as the worker runs it.
  const pattern = /new RegExp\(("(?:[^"\\]|\\.)*")\)/.exec(worker)?.[1];
  assert.ok(pattern !== undefined);
  const address = new RegExp(JSON.parse(pattern) as string);
  for (const path of ['/produit/riz', '/produit/riz/']) assert.ok(address.test(path), path);
  for (const path of ['/', '/commande', '/produit/riz/avis']) assert.ok(!address.test(path), path);
  // index.html answers every other page address, and no product address.
  const options = /createHandlerBoundToURL\([^)]*\)\),(\{[^}]*\})\)/.exec(worker)?.[1];
  assert.equal(
    options,
    `{allowlist:[${pagePathPatterns().map(String).join(',')}],denylist:[${productPathPatterns().map(String).join(',')}]}`,
  );
});
