/*
 * Checks how a web build is judged current: the key computed from its inputs, the stamp that ties
 * a key to the files built, and the arguments that choose the output folder. The key and stamp
 * tests work on a small project tree in a temporary folder, made anew before each test and removed
 * after it. Key tests take the key, change one file and take it again.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildKey } from './browser_build';
import { parseBuildWebArgs } from './build_web';
import { buildIsCurrent, saveStamp } from '../start_demo';

let folder: string;
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(folder, path)), { recursive: true });
  writeFileSync(join(folder, path), text);
};

// A partial tree is enough, since buildKey skips the inputs it does not find.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'build-key-'));
  write('src/main.tsx', 'export const a = 1;');
  write('src/main.test.tsx', 'it("runs", () => {});');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('scripts/export/post_export.ts', 'export {};');
  write('scripts/bench/main.ts', 'export {};');
  write('e2e/shell.e2e.ts', 'export {};');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the key of a build', () => {
  const origins = ['http://127.0.0.1:8080'];

  // Each change is a callback because the folder does not exist yet when this table is built.
  it.each<[string, () => void]>([
    ['a source', () => write('src/main.tsx', 'export const a = 2;')],
    ['a new source', () => write('src/other.ts', 'export {};')],
    ['the dependencies', () => write('package-lock.json', '{"lockfileVersion":4}')],
    ['a step of the build', () => write('scripts/export/post_export.ts', 'export const b = 1;')],
    ['a brand drawing', () => write('assets/brand/mark.svg', '<svg/>')],
  ])('changes with %s', (_, change) => {
    const before = buildKey(origins, folder);
    change();
    expect(buildKey(origins, folder)).not.toBe(before);
  });

  // The unit test lies under src but its name excludes it; e2e and scripts/bench are outside the
  // folders the key reads.
  it.each<[string, () => void]>([
    ['a unit test', () => write('src/main.test.tsx', 'it("runs again", () => {});')],
    ['a journey', () => write('e2e/shell.e2e.ts', 'export const c = 1;')],
    ['a script that builds nothing', () => write('scripts/bench/main.ts', 'export const d = 1;')],
  ])('stays with %s', (_, change) => {
    const before = buildKey(origins, folder);
    change();
    expect(buildKey(origins, folder)).toBe(before);
  });

  it('changes with the origins', () => {
    expect(buildKey(['http://127.0.0.1:8081'], folder)).not.toBe(buildKey(origins, folder));
  });
});

describe('an unchanged build', () => {
  it('is current while its files stay as the stamp lists them', () => {
    const build = join(folder, 'dist');
    const stamp = join(folder, 'stamp.json');
    write('dist/index.html', '<html></html>');
    write('dist/_expo/static/js/web/index-0123.js', 'var a;');
    // Nothing has been stamped yet, so no key can be current.
    expect(buildIsCurrent('key', build, stamp)).toBe(false);
    saveStamp('key', build, stamp);
    expect(buildIsCurrent('key', build, stamp)).toBe(true);
    expect(buildIsCurrent('another key', build, stamp)).toBe(false);
    write('dist/index.html', '<html lang="fr"></html>');
    expect(buildIsCurrent('key', build, stamp)).toBe(false);
    // Stamping the edited page makes the build current again, which leaves the deleted script as
    // the sole reason for the last result.
    saveStamp('key', build, stamp);
    unlinkSync(join(build, '_expo/static/js/web/index-0123.js'));
    expect(buildIsCurrent('key', build, stamp)).toBe(false);
  });
});

describe('npm run build:web', () => {
  it.each<[string[], string | undefined]>([
    [[], 'dist'],
    [['dist-staging'], 'dist-staging'],
    [['--help'], undefined],
  ])('with %j builds into %j', (argv, folder) => {
    expect(parseBuildWebArgs(argv)).toBe(folder);
  });

  // The extra brackets make each argument list a single parameter, as it.each spreads a row over
  // the parameters.
  it.each([[['--out', 'x']], [['a', 'b']]])('refuses %j with its usage', (argv) => {
    expect(() => parseBuildWebArgs(argv)).toThrow('Usage: npm run build:web');
  });
});
