/** Where the browser tests serve the demo backend and the web build from. */
export const e2ePort = Number(process.env.E2E_PORT ?? 18431);
// Both builds live under one folder that git, lint and jest already leave alone.
export const e2eWebRoot = 'dist-e2e/app';
export const e2eBaseUrl = `http://127.0.0.1:${e2ePort}`;

/**
 * A second build whose first origin refuses connections (nothing listens on that port) and
 * whose second is the demo backend, served as static files from a port of its own.
 */
export const e2eDeadOrigin = `http://127.0.0.1:${e2ePort + 1}`;
export const e2eFallbackPort = e2ePort + 2;
export const e2eFallbackWebRoot = 'dist-e2e/fallback';
export const e2eFallbackBaseUrl = `http://127.0.0.1:${e2eFallbackPort}`;
