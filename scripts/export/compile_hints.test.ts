/*
 * Checks that putting the compile hint in front of exported scripts changes neither their code nor
 * what their source maps say. Each test starts from a new temporary folder holding the same code
 * twice, once with a map and once without. `markEagerCompile` rewrites the files in place, so the
 * results are read back from disk.
 */
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eagerCompileHint, markEagerCompile } from './compile_hints';

// Two modules on two lines, as Metro writes them; "AAAA" maps line 1 column 0 to a.js 1:0,
// ";AAAA,IAAI" maps line 2 columns 0 and 4 to b.js.
const code = '__d(function(){a()},0,[]);\n__d(function(){b()},1,[]);\n';
const map = JSON.stringify({
  version: 3,
  sources: ['a.js', 'b.js'],
  names: [],
  mappings: 'AAAA;ACAA,IAAI',
});

describe('the compile hint on the first-load scripts', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hints-'));
    writeFileSync(join(dir, 'index.js'), code);
    writeFileSync(join(dir, 'index.js.map'), map);
    // No map lies beside this one, so it takes the path where reading the `.map` fails and only
    // the script is rewritten.
    writeFileSync(join(dir, 'bare.js'), code);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('goes first, leaves the code as it was, and the map still names each line its source', async () => {
    await markEagerCompile(dir, ['/index.js', '/bare.js']);
    const marked = readFileSync(join(dir, 'index.js'), 'utf8');
    expect(marked).toBe(eagerCompileHint + code);
    expect(readFileSync(join(dir, 'bare.js'), 'utf8')).toBe(eagerCompileHint + code);
    const traced = new TraceMap(readFileSync(join(dir, 'index.js.map'), 'utf8'));
    expect(originalPositionFor(traced, { line: 2, column: 0 })).toMatchObject({
      source: 'a.js',
      line: 1,
    });
    expect(originalPositionFor(traced, { line: 3, column: 4 })).toMatchObject({
      source: 'b.js',
      line: 1,
    });
  });

  it('is put once when the export is finished twice', async () => {
    await markEagerCompile(dir, ['/index.js']);
    await markEagerCompile(dir, ['/index.js']);
    expect(readFileSync(join(dir, 'index.js'), 'utf8')).toBe(eagerCompileHint + code);
    // One `;` only: the second run finds the hint and returns before it would shift the map again.
    expect(JSON.parse(readFileSync(join(dir, 'index.js.map'), 'utf8')).mappings).toBe(
      ';AAAA;ACAA,IAAI',
    );
  });
});
