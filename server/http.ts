// What every room of the demo backend shares: the Hono environment, the JSON content type, the
// one JSON error answer and the readers of a request body.
import type { HttpBindings } from '@hono/node-server';

import type { Session } from './state';

export type Env = {
  Bindings: HttpBindings;
  Variables: { bodyText: string; session: Session };
};

export const jsonContentType = 'application/json; charset=utf-8';

/** The backend's error answer, `{"error": "<texte>"}`, from a route or from outside the app. */
export function jsonError(status: number, text: string): Response {
  return new Response(JSON.stringify({ error: text }), {
    status,
    headers: { 'content-type': jsonContentType },
  });
}

/** Every request body is refused above this size, before anything else is done with it. */
export const maxBodyBytes = 64 * 1024;
export const bodyTooLargeText = 'Corps de requête trop volumineux (64 Ko au plus).';

/** The body as text, or undefined when it is larger than `maxBodyBytes` (by its declared
 * length, or by counting while reading a body sent without one). */
export async function readLimitedBody(request: Request): Promise<string | undefined> {
  const declared = request.headers.get('content-length');
  if (declared !== null && !(Number(declared) <= maxBodyBytes)) return undefined;
  if (request.body === null) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBodyBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

export type Parsed = { ok: true; value: Record<string, unknown> } | { ok: false; error: string };

/** The request body as a JSON object; an empty body counts as {} where `emptyOk`. */
export function parseObjectBody(text: string, emptyOk: boolean): Parsed {
  if (text.trim() === '') {
    return emptyOk ? { ok: true, value: {} } : { ok: false, error: 'Corps JSON attendu.' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'Corps JSON invalide.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'Le corps doit être un objet JSON.' };
  }
  return { ok: true, value: value as Record<string, unknown> };
}
