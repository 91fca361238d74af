// `npm start`: builds the web app against the demo backend, then serves both from one
// origin. Works offline: the export needs no network and the backend is local.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';

import { startDemoServer } from '../server/app';
import { demoLoginLine } from '../server/main';

// Metro's transform cache does not key on EXPO_PUBLIC_* values, so without --clear a bundle
// built earlier for another origin would be reused.
const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'];

function exportWeb(origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', exportArgs, {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_ORIGINS: origin },
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function main() {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'update-available': { type: 'boolean' },
    },
  });
  const port = Number(values.port ?? process.env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Invalid port: ${values.port ?? process.env.PORT}`);
  }
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  // The bundle names the origin it calls; a LAN host is only worth it when given explicitly.
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${publicHost}:${port}`;

  await exportWeb(origin);
  const server = await startDemoServer({
    host,
    port,
    webRoot: 'dist',
    updateAvailable:
      values['update-available'] === true ||
      /^(1|true|yes)$/i.test(process.env.DEMO_UPDATE_AVAILABLE ?? ''),
  });
  console.log(`Riziro Darazoz demo on ${origin} (app and API)`);
  console.log(demoLoginLine);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
