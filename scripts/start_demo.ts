// `npm start`: builds the web app against the demo backend, then serves both from one
// origin. Works offline: the export needs no network and the backend is local.
import { exportWeb } from './browser_build';
import { startDemoServer } from '../server/app';
import { assertPortFree, demoLoginLine, parseServerArgs } from '../server/main';

async function main() {
  // The same options as the backend alone; the web root is always the fresh export.
  const options = parseServerArgs(process.argv.slice(2), process.env);
  const { host, port } = options;
  if (port === 0) throw new Error('npm start needs a fixed port: the bundle names its origin.');
  // The bundle names the origin it calls; a LAN host is only worth it when given explicitly.
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${publicHost}:${port}`;

  // Before the export: a busy port would otherwise cost the export's time, overwrite the
  // running instance's dist/ and fail only then.
  await assertPortFree(host, port);
  await exportWeb('dist', [origin]);
  const server = await startDemoServer({ ...options, webRoot: 'dist' });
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
