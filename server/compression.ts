// Content negotiation by Accept-Encoding, shared by the web export's precompressed files and
// the API's JSON answers, which are compressed on the fly.
import type { MiddlewareHandler } from 'hono';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/**
 * The coding to send, of those on offer (in the server's order of preference), or undefined for
 * the plain body. A coding is acceptable when the header names it, or "*", with a q-value
 * above 0; the header's own order does not matter (RFC 9110, section 12.5.3).
 */
export function chooseEncoding(
  acceptEncoding: string | null | undefined,
  offered: readonly ContentEncoding[] = ['br', 'gzip'],
): ContentEncoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    for (const parameter of parameters) {
      const match = /^q=([0-9.]+)$/.exec(parameter);
      if (match) q = Number(match[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const wildcard = weights.get('*');
  let best: ContentEncoding | undefined;
  let bestQ = 0;
  for (const coding of offered) {
    const q = weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined);
    const weight = q ?? wildcard ?? 0;
    if (weight > bestQ) {
      best = coding;
      bestQ = weight;
    }
  }
  return best;
}

/** Adds Accept-Encoding to the Vary header, keeping what is there. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get('vary');
  if (vary === null || vary.trim() === '') headers.set('vary', 'Accept-Encoding');
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary)) {
    headers.set('vary', `${vary}, Accept-Encoding`);
  }
}

/** Below this a compressed body saves less than the headers and the work cost. */
export const minCompressedJsonBytes = 1024;

const isJson = (type: string | null) =>
  /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test((type ?? '').trim());

/**
 * Compresses JSON answers of at least `minCompressedJsonBytes` for clients that accept it.
 * Answers that already carry a coding, have no body or are written straight to the socket
 * pass unchanged. Brotli at a middle quality: on the fly, its top levels cost more time than
 * they save on a phone's network.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const response = c.res;
    if (
      c.req.method === 'HEAD' ||
      response.body === null ||
      response.headers.has('content-encoding') ||
      !isJson(response.headers.get('content-type'))
    ) {
      return;
    }
    const body = new Uint8Array(await response.clone().arrayBuffer());
    if (body.byteLength < minCompressedJsonBytes) return;
    const coding = chooseEncoding(c.req.header('accept-encoding'));
    if (coding !== undefined) {
      const packed =
        coding === 'br'
          ? brotliCompressSync(body, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 5,
                [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
                [zlib.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
              },
            })
          : gzipSync(body, { level: 6 });
      // Hono copies the first answer's headers onto this one; only the body's own change.
      c.res = new Response(new Uint8Array(packed), response);
      c.res.headers.delete('content-length');
      c.res.headers.set('content-encoding', coding);
    }
    varyOnEncoding(c.res.headers);
  };
}
