/*
 * Tests the choice of a content coding and the HTTP answers that depend on it, against a demo
 * server running on a temporary web export. The suite writes the files and their packed copies
 * once, starts the server on them and removes both at the end; the tests only read, so they can
 * share them. Requests go through `raw`, which keeps the bytes as sent, and `decoded` unpacks
 * those bytes for comparison with the source text.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startDemoServer, type RunningDemoServer } from '../app';
import { chooseEncoding } from '../compression';

/**
 * Node gives header names in lower case, so the tests look them up that way.
 */
type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** One request with exactly these headers; the body as sent, not decoded (fetch would). */
function raw(base: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding of its own, so an empty `headers` stands for a
    // client that names no coding.
    const sent = httpRequest({ host: url.hostname, port: url.port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      // The chunks stay buffers until the end: packed bytes would be damaged if each chunk were
      // turned into text.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without this a refused connection would leave the promise unsettled and the test waiting.
    sent.on('error', reject);
    sent.end();
  });
}

function decoded(answer: Raw): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return gunzipSync(answer.body).toString();
  // A coding other than the two above fails here instead of being compared as if it were plain
  // text.
  assert.equal(coding, undefined);
  return answer.body.toString();
}

describe('chooseEncoding', () => {
  // Columns: the Accept-Encoding header, the codings on offer, the expected choice. At equal
  // weight br wins even when gzip is named first; with `br;q=0.5, gzip;q=0.8` the higher weight
  // wins, so gzip. A weight of 0 refuses a coding, and `*;q=0, gzip` refuses all but gzip. An
  // empty or absent header means the plain body.
  const cases: [string | undefined, readonly ('br' | 'gzip')[], string | undefined][] = [
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], undefined],
    ['x-gzip', ['br', 'gzip'], 'gzip'],
    ['BR', ['br', 'gzip'], 'br'],
    ['br', ['gzip'], undefined],
    ['', ['br', 'gzip'], undefined],
    [undefined, ['br', 'gzip'], undefined],
  ];
  for (const [header, offered, expected] of cases) {
    it(`"${header}" offered ${offered.join('+')} gives ${expected ?? 'the plain body'}`, () => {
      assert.equal(chooseEncoding(header, offered), expected);
    });
  }
});

describe('compressed and cached web export', () => {
  let webRoot: string;
  let server: RunningDemoServer;
  const script = `console.log(${JSON.stringify('x'.repeat(3000))});`;
  // The leading slash lets one string serve as the URL path and, through `join`, as the file's
  // place under the web root. The `/_expo/static/` prefix is what earns it the immutable caching.
  const scriptPath = '/_expo/static/js/web/index-0123abcd.js';
  const html = `<!doctype html><html lang="fr"><title>app</title>${'<p>texte</p>'.repeat(200)}</html>`;

  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'demo-web-'));
    await mkdir(join(webRoot, '_expo/static/js/web'), { recursive: true });
    await mkdir(join(webRoot, 'assets/src'), { recursive: true });
    await writeFile(join(webRoot, scriptPath), script);
    // Written by hand so a test can tell which copy was sent.
    await writeFile(join(webRoot, `${scriptPath}.br`), brotliCompressSync(script));
    await writeFile(join(webRoot, `${scriptPath}.gz`), gzipSync(script));
    await writeFile(join(webRoot, 'index.html'), html);
    // No .br copy is written for the page, so a client that accepts both codings shows the
    // fallback to gzip.
    await writeFile(join(webRoot, 'index.html.gz'), gzipSync(html));
    // The content need not be a real font: the type and the caching are decided from the path
    // alone.
    await writeFile(join(webRoot, 'assets/src/icons.0123abcd.ttf'), 'font');
    await writeFile(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    await writeFile(join(webRoot, 'manifest.webmanifest'), '{"name":"Riziro Darazoz"}');
    // With port 0 the system picks the port, so the tests take the address from `server.url`. The
    // 80 products are what the `limit=80` requests below expect to get in full.
    server = await startDemoServer({ port: 0, webRoot, catalogSize: 80 });
  });

  after(async () => {
    // The server stops before its folder is deleted, so no request can meet a half-removed export.
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('sends the precompressed copy that the client accepts, and says so', async () => {
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=1', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, coding] of cases) {
      // An `undefined` row sends no header at all, which is a different case from sending
      // `identity`.
      const answer = await raw(
        server.url,
        scriptPath,
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], coding, accept);
      assert.match(String(answer.headers['content-type']), /^text\/javascript/, accept);
      // Expected on the plain answers too: a shared cache must know that the body depends on this
      // header, or it could hand a brotli copy to a client that cannot read it.
      assert.equal(answer.headers.vary, 'Accept-Encoding', accept);
      assert.equal(decoded(answer), script, accept);
    }
  });

  it('caches hashed files for good and revalidates the page', async () => {
    // The first two paths lie under a hashed prefix, so their content cannot change under the same
    // name. `/produit/riz-parfume-25kg` matches no file and has no known extension, so it gets
    // index.html and must be revalidated like the page itself.
    const cases: [string, string][] = [
      [scriptPath, 'public, max-age=31536000, immutable'],
      ['/assets/src/icons.0123abcd.ttf', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/produit/riz-parfume-25kg', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [path, caching] of cases) {
      const answer = await raw(server.url, path, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], caching, path);
    }
    // The page has only a gzip copy: a brotli client gets that, a plain one the file.
    const page = await raw(server.url, '/produit/riz', { 'accept-encoding': 'br, gzip' });
    assert.equal(page.headers['content-encoding'], 'gzip');
    assert.equal(decoded(page), html);
  });

  it('serves the service worker and the manifest by their types', async () => {
    const cases: [string, RegExp][] = [
      ['/sw.js', /^text\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [path, type] of cases) {
      const answer = await raw(server.url, path, {});
      assert.equal(answer.status, 200, path);
      assert.match(String(answer.headers['content-type']), type, path);
    }
  });

  it('answers a revalidation of an unchanged file with 304, per coding', async () => {
    // The tag is made from the plain file's hash plus the coding, here with `-gzip` at its end.
    // Repeating the request with the same coding therefore matches and gives 304, while the
    // request without Accept-Encoding computes a tag with no suffix and gets the full file.
    const first = await raw(server.url, '/', { 'accept-encoding': 'gzip' });
    const tag = String(first.headers.etag);
    const again = await raw(server.url, '/', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.body.byteLength, 0);
    assert.equal(again.headers['cache-control'], 'no-cache');
    // The plain file is another representation with a tag of its own.
    const plain = await raw(server.url, '/', { 'if-none-match': tag });
    assert.equal(plain.status, 200);
    assert.notEqual(plain.headers.etag, tag);
  });

  it('compresses large JSON answers by Accept-Encoding and leaves small ones plain', async () => {
    // This uncompressed answer is the yardstick for the packed ones below, both for size and for
    // content.
    const plain = await raw(server.url, '/api/v1/products?limit=80');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    const listing = JSON.parse(plain.body.toString()) as { data: unknown[] };
    assert.equal(listing.data.length, 80);

    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const packed = await raw(server.url, '/api/v1/products?limit=80', {
        'accept-encoding': accept,
      });
      assert.equal(packed.status, 200);
      assert.equal(packed.headers['content-encoding'], coding);
      assert.match(String(packed.headers['content-type']), /^application\/json/);
      // Compression must keep the headers already on the answer; without this one, browsers would
      // block pages of another origin from reading it.
      assert.equal(packed.headers['access-control-allow-origin'], '*');
      // A product list repeats its keys in each entry, so it should shrink well below a third of
      // its size.
      assert.ok(packed.body.byteLength < plain.body.byteLength / 3, coding);
      assert.equal(decoded(packed), plain.body.toString());
    }

    // An answer of a few hundred bytes would gain nothing; an error answer neither.
    const small = await raw(server.url, '/api/v1/products?limit=1', { 'accept-encoding': 'br' });
    // Confirms the premise first: if one product grew past this size, the check for a plain body
    // would no longer be about a small answer.
    assert.ok(small.body.byteLength < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
    const missing = await raw(server.url, '/api/v1/nope', { 'accept-encoding': 'br' });
    assert.equal(missing.status, 404);
    assert.equal(missing.headers['content-encoding'], undefined);
  });
});
