/*
 * Checks how arguments and an environment object turn into server options, and how a taken port is
 * reported. The parsing tests pass both inputs as literals instead of `process.env`, and compare
 * the parsed result or expect a throw. The port test holds a real loopback socket, which it has to
 * close before its second half.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';

import {
  assertPortFree,
  parseServerArgs,
  readCommandLine,
  serverArgOptions,
  serverOptionsHelp,
} from '../command_line';

describe('server command line', () => {
  it('reads flags, falls back to the environment, then to defaults', () => {
    // A row is argv, environment, then just the options it is about; `Partial` lets it leave the
    // others out.
    const cases: [string[], Record<string, string>, Partial<ReturnType<typeof parseServerArgs>>][] =
      [
        [[], {}, { host: '127.0.0.1', port: 8080, testFaults: false, updateAvailable: false }],
        [
          ['--port', '9000', '--web-root', 'dist', '--test-faults', '--update-available'],
          {},
          { port: 9000, webRoot: 'dist', testFaults: true, updateAvailable: true },
        ],
        [
          [],
          { PORT: '7000', DEMO_UPDATE_AVAILABLE: '1', DEMO_TEST_FAULTS: 'true' },
          { port: 7000, updateAvailable: true, testFaults: true },
        ],
        [['--catalog-size', '80'], {}, { catalogSize: 80 }],
        [[], { DEMO_CATALOG_SIZE: '120' }, { catalogSize: 120 }],
        [[], {}, { catalogSize: 0, updateDownloadUrl: undefined, orderKeysAcrossSessions: false }],
        [['--order-keys-across-sessions'], {}, { orderKeysAcrossSessions: true }],
        [[], { DEMO_ORDER_KEYS_ACROSS_SESSIONS: '1' }, { orderKeysAcrossSessions: true }],
        [
          ['--update-download-url', 'https://example.com/app.apk'],
          {},
          { updateDownloadUrl: 'https://example.com/app.apk' },
        ],
        [
          [],
          { DEMO_UPDATE_DOWNLOAD_URL: 'https://example.com/a.apk' },
          { updateDownloadUrl: 'https://example.com/a.apk' },
        ],
        [
          ['--port', '9001'],
          { PORT: '7000', DEMO_UPDATE_AVAILABLE: '0' },
          { port: 9001, updateAvailable: false },
        ],
      ];
    for (const [argv, env, expected] of cases) {
      const parsed = parseServerArgs(argv, env);
      for (const [key, value] of Object.entries(expected)) {
        // The strict `assert` compares without conversion: a port left as the string '9000' would
        // fail against 9000. A key listed as `undefined` is compared too, since `Object.entries`
        // keeps it.
        assert.equal(parsed[key as keyof typeof parsed], value, `${argv.join(' ')} ${key}`);
      }
    }
  });

  it('lists every option it reads in its help', () => {
    for (const name of Object.keys(serverArgOptions)) {
      // With the `m` flag, `^` ties the match to the start of a help line, so a mention inside
      // another option's description does not count.
      assert.match(serverOptionsHelp, new RegExp(`^  --${name}\\b`, 'm'), name);
    }
  });

  it('refuses a bad port, a bad catalog size and unknown flags', () => {
    assert.throws(() => parseServerArgs(['--port', 'abc'], {}));
    // A well-formed number, but above 65535, the highest TCP port.
    assert.throws(() => parseServerArgs(['--port', '70000'], {}));
    assert.throws(() => parseServerArgs(['--verbose'], {}));
    // Below zero, not whole, not a number, and a whole number past the accepted maximum.
    for (const size of ['-1', '2.5', 'many', '10001']) {
      assert.throws(() => parseServerArgs(['--catalog-size', size], {}), size);
    }
  });

  it("takes a program's own switches out before the server's options, and --help before all", () => {
    // The switch stands on both sides of `--port`: it must come out as one flag, and 9002 must
    // still reach its option.
    const read = readCommandLine(['--rebuild', '--port', '9002', '--rebuild'], {}, ['rebuild']);
    assert.ok(!read.help);
    assert.deepEqual([...read.flags], ['rebuild']);
    assert.equal(read.options.port, 9002);
    const without = readCommandLine(['--port', '9002'], {}, ['rebuild']);
    assert.ok(!without.help && without.flags.size === 0);
    // The backend alone has no switch of its own: the same word is an unknown option there.
    assert.throws(() => readCommandLine(['--rebuild'], {}));
    // 'abc' alone makes the parser throw, so getting the help result shows that help is settled
    // before values are checked.
    assert.deepEqual(readCommandLine(['--port', 'abc', '-h'], {}), { help: true });
    assert.deepEqual(readCommandLine(['--verbose', '--help'], {}, ['rebuild']), { help: true });
  });

  it('tells a busy port at once, and lets a free one pass', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port; its number can be read once listening has begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as { port: number };
    try {
      await assert.rejects(assertPortFree('127.0.0.1', port), {
        message: `Port ${port} on 127.0.0.1 is already in use (is another demo running?). Stop it or choose another: --port <n>.`,
      });
    } finally {
      // Waits for the close to finish, because the check after it needs this same port free again.
      await new Promise<void>((resolve) => holder.close(() => resolve()));
    }
    await assertPortFree('127.0.0.1', port);
  });
});
