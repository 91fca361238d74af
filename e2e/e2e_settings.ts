/** Where the browser tests serve the demo backend and the web build from. */
export const e2ePort = Number(process.env.E2E_PORT ?? 18431);
export const e2eWebRoot = 'dist-e2e';
export const e2eBaseUrl = `http://127.0.0.1:${e2ePort}`;
