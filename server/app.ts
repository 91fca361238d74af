// The demo backend: the app's REST API under /api/v1/, the media it links to, the web
// export, and (for tests only) the admin switches under /__admin/. Each has its own file;
// this one puts them in order and listens.
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { adminRoutes } from './admin_routes';
import { apiRoutes, unknownApiRoute, type UpdateOffer } from './api_routes';
import { compressJson } from './compression';
import { apiEntrance, freshConnections } from './fault_middleware';
import { FaultBoard } from './faults';
import { jsonError, type Env } from './http';
import { mediaRoutes } from './media_routes';
import { Catalog, DemoState } from './state';
import { serveWebFile } from './web_root';

export type DemoServerOptions = {
  /** Offer a newer app version from "app-update". */
  updateAvailable?: boolean;
  /** Make the offered update mandatory. */
  forceUpdate?: boolean;
  /**
   * The offered package's absolute address. Without it the offer points at this server, over
   * plain http when the server is, which the app does not accept for a package.
   */
  updateDownloadUrl?: string;
  /** Enable the /__admin/ routes (faults, request log, reset). */
  testFaults?: boolean;
  /** Folder of the web export to serve at "/". */
  webRoot?: string;
  /** Pad the seed catalog with generated products up to this many (a smaller value keeps the seed). */
  catalogSize?: number;
  sessionTtlSeconds?: number;
  /** Keep checkout keys across sessions instead of per session (the default). */
  orderKeysAcrossSessions?: boolean;
  /** Clock in milliseconds; tests move it to expire sessions. */
  now?: () => number;
};

export function createDemoApp(options: DemoServerOptions = {}) {
  const catalog = new Catalog(options.catalogSize ?? 0);
  const state = new DemoState(options.sessionTtlSeconds ?? 3600, options.now ?? Date.now, catalog);
  if (options.orderKeysAcrossSessions === true) {
    state.orderKeys = 'global';
    state.startOrderKeys = 'global';
  }
  const faults = new FaultBoard();
  // The update offer starts from the options; tests switch it at run time.
  const startOffer: UpdateOffer = {
    available: options.updateAvailable === true,
    force: options.forceUpdate === true,
    ...(options.updateDownloadUrl !== undefined ? { downloadUrl: options.updateDownloadUrl } : {}),
  };
  const updateOffer: UpdateOffer = { ...startOffer };
  const enabled = options.testFaults === true;
  const app = new Hono<Env>();

  if (enabled) app.use('*', freshConnections);
  const corsHeaders = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  // The admin switches get no CORS headers: no web page may drive them or read their log.
  app.use('*', (c, next) => (c.req.path.startsWith('/__admin') ? next() : corsHeaders(c, next)));
  app.use('/api/*', compressJson());

  app.use('/api/v1/*', apiEntrance(enabled ? faults : undefined));
  app.route('/api/v1', apiRoutes(catalog, state, updateOffer));
  app.all('/api/*', () => jsonError(404, unknownApiRoute));
  app.route('/', mediaRoutes(catalog));
  app.route('/__admin', adminRoutes({ enabled, state, faults, updateOffer, startOffer }));

  app.get('*', async (c) => {
    if (options.webRoot === undefined) return c.text('Riziro Darazoz demo backend.', 404);
    return serveWebFile(options.webRoot, c.req.raw);
  });
  app.notFound(() => jsonError(404, 'Not found.'));
  app.onError((error) => {
    console.error(error);
    return jsonError(500, 'Erreur interne du serveur.');
  });

  return { app, state, faults };
}

export type RunningDemoServer = {
  port: number;
  url: string;
  state: DemoState;
  faults: FaultBoard;
  close(): Promise<void>;
};

/** Starts the server; port 0 picks a free port. */
export function startDemoServer(
  options: DemoServerOptions & { host?: string; port?: number } = {},
): Promise<RunningDemoServer> {
  const { app, state, faults } = createDemoApp(options);
  const host = options.host ?? '127.0.0.1';
  const listener = getRequestListener(app.fetch, {
    hostname: host,
    // The adapter refuses some request targets before the app sees them (an encoded dot
    // segment, a backslash); they get the API's JSON error instead of an empty 400.
    errorHandler: (error) =>
      error instanceof Error && error.name === 'RequestError'
        ? jsonError(400, 'Chemin de requête invalide.')
        : jsonError(500, 'Erreur interne du serveur.'),
  });
  const server = createServer((incoming, outgoing) => {
    void listener(incoming, outgoing);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      const info = server.address() as AddressInfo;
      const shownHost = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      resolve({
        port: info.port,
        url: `http://${shownHost}:${info.port}`,
        state,
        faults,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
