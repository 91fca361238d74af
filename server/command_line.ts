// The demo's command line, shared by the backend alone (server/main.ts) and `npm start`
// (scripts/start_demo.ts): the server's options, their help, and how either program starts,
// reads its arguments and stops.
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

import type { RunningDemoServer } from './app';
import { demoAccount, maxCatalogSize } from './state';

const isOn = (value: string | undefined) => value !== undefined && /^(1|true|yes)$/i.test(value);

export const serverArgOptions = {
  host: { type: 'string' },
  port: { type: 'string' },
  'web-root': { type: 'string' },
  'test-faults': { type: 'boolean' },
  'update-available': { type: 'boolean' },
  'force-update': { type: 'boolean' },
  'catalog-size': { type: 'string' },
  'update-download-url': { type: 'string' },
  'order-keys-across-sessions': { type: 'boolean' },
} as const;

export function parseServerArgs(argv: string[], env: Record<string, string | undefined>) {
  const { values } = parseArgs({ args: argv, options: serverArgOptions, strict: true });
  const portText = values.port ?? env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${portText}`);
  }
  const sizeText = values['catalog-size'] ?? env.DEMO_CATALOG_SIZE ?? '0';
  const catalogSize = Number(sizeText);
  if (!/^\d+$/.test(sizeText.trim()) || catalogSize > maxCatalogSize) {
    throw new Error(`Invalid catalog size: ${sizeText} (a whole number up to ${maxCatalogSize})`);
  }
  const updateDownloadUrl = values['update-download-url'] ?? env.DEMO_UPDATE_DOWNLOAD_URL;
  if (updateDownloadUrl !== undefined && !/^https?:\/\/\S+$/.test(updateDownloadUrl)) {
    throw new Error(`Invalid update download address: ${updateDownloadUrl} (an http(s) address)`);
  }
  return {
    host: values.host ?? env.HOST ?? '127.0.0.1',
    port,
    webRoot: values['web-root'] ?? env.DEMO_WEB_ROOT,
    testFaults: values['test-faults'] === true || isOn(env.DEMO_TEST_FAULTS),
    updateAvailable: values['update-available'] === true || isOn(env.DEMO_UPDATE_AVAILABLE),
    forceUpdate: values['force-update'] === true || isOn(env.DEMO_FORCE_UPDATE),
    updateDownloadUrl,
    catalogSize,
    orderKeysAcrossSessions:
      values['order-keys-across-sessions'] === true || isOn(env.DEMO_ORDER_KEYS_ACROSS_SESSIONS),
  };
}

/** Fails with a clear message when nothing may listen on `host`:`port` (taken, or refused). */
export function assertPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const why =
        error.code === 'EADDRINUSE'
          ? 'is already in use (is another demo running?)'
          : `cannot be used (${error.code ?? error.message})`;
      reject(new Error(`Port ${port} on ${host} ${why}. Stop it or choose another: --port <n>.`));
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** The options of parseServerArgs, for `--help`. */
export const serverOptionsHelp = `Demo backend options (environment variable in brackets):
  --host <addr>                listen address, 0.0.0.0 for a phone on the LAN [HOST] (127.0.0.1)
  --port <n>                   port, 0 for any free one [PORT] (8080)
  --web-root <dir>             serve a web build at / (npm start builds it there, dist/) [DEMO_WEB_ROOT]
  --update-available           "app-update" offers a newer version [DEMO_UPDATE_AVAILABLE=1]
  --force-update               with the above, the update is mandatory [DEMO_FORCE_UPDATE=1]
  --update-download-url <url>  the offered package's address [DEMO_UPDATE_DOWNLOAD_URL]
  --test-faults                enable the test switches under /__admin/ [DEMO_TEST_FAULTS=1]
  --catalog-size <n>           pad the catalog with generated products up to n [DEMO_CATALOG_SIZE]
  --order-keys-across-sessions keep checkout keys across sessions, not per session
                               [DEMO_ORDER_KEYS_ACROSS_SESSIONS=1]`;

export const demoLoginLine = `Demo client login: ${demoAccount.email} / demo1234`;

export type ServerOptions = ReturnType<typeof parseServerArgs>;

/** What a command line asks for: its help, or a run with the server's options. */
export type CommandLine<Flag extends string> =
  { help: true } | { help: false; flags: ReadonlySet<Flag>; options: ServerOptions };

/**
 * Reads `argv`: `--help` or `-h` anywhere asks for the help alone; the program's own switches
 * (`--` + each of `flags`) are taken out, and the rest are the server's options.
 */
export function readCommandLine<Flag extends string = never>(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  flags: readonly Flag[] = [],
): CommandLine<Flag> {
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  const own = new Map<string, Flag>(flags.map((flag) => [`--${flag}`, flag]));
  const given = new Set<Flag>();
  const rest: string[] = [];
  for (const arg of argv) {
    const flag = own.get(arg);
    if (flag === undefined) rest.push(arg);
    else given.add(flag);
  }
  return { help: false, flags: given, options: parseServerArgs(rest, env) };
}

/** Closes `server` and ends the process on Ctrl-C or a stop signal. */
export function closeOnSignal(server: RunningDemoServer): void {
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Runs a program's `main`; a failure prints its message alone and exits with 1. */
export function runProgram(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
