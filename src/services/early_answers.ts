// On the web, index.html carries a small script (written at export time from
// `earlyAnswersScript`) that asks for the catalog and then the first products while the
// bundle is still on its way. The catalog page's first load takes those answers here instead
// of asking again; whatever the script could not get is asked for as usual.
//
// The script also keeps each answer's body once it has fully arrived, so that the page can
// draw the first row from it before the app runs, and the app can start from the same answers
// without waiting for anything (`peekEarlyBody`).

/** Where the page's script leaves its answers: request URI to pending response. */
export const earlyAnswersGlobal = '__riziroEarlyAnswers';
/** Where it leaves the bodies that have fully arrived, by request: "catalog" or "products". */
export const earlyBodiesGlobal = '__riziroEarlyBodies';
/** A promise that resolves once both requests have settled, however they ended. */
export const earlySettledGlobal = '__riziroEarlySettled';

type EarlyAnswer = Promise<Response | null>;

/** One early answer whose body has fully arrived, as the page's script kept it. */
export type EarlyBody = Readonly<{ status: number; headers: Headers; bytes: Uint8Array }>;

export type EarlyRequest = 'catalog' | 'products';

function globalObject(name: string): Record<string, unknown> | undefined {
  const found: unknown = (globalThis as Record<string, unknown>)[name];
  return typeof found === 'object' && found !== null
    ? (found as Record<string, unknown>)
    : undefined;
}

/**
 * The page's own answer for this request URI, taken once; undefined when the page made no
 * such request. It resolves to null when the page gave up before asking (the catalog had
 * failed), and rejects as fetch does when the request itself failed.
 */
export function takeEarlyAnswer(uri: string): EarlyAnswer | undefined {
  const answers = globalObject(earlyAnswersGlobal);
  const answer = answers?.[uri] as EarlyAnswer | undefined;
  if (answers !== undefined) delete answers[uri];
  return answer;
}

/**
 * The body of an early answer that has fully arrived, whatever its status; undefined while it
 * has not (or never will: the request failed, or the page made none). Reading leaves it in
 * place; `takeEarlyAnswer` is what takes an answer for the app.
 */
export function peekEarlyBody(request: EarlyRequest): EarlyBody | undefined {
  const body = globalObject(earlyBodiesGlobal)?.[request];
  if (typeof body !== 'object' || body === null) return undefined;
  const { status, headers, bytes } = body as Record<string, unknown>;
  if (typeof status !== 'number' || !(bytes instanceof Uint8Array)) return undefined;
  if (typeof Headers === 'undefined' || !(headers instanceof Headers)) return undefined;
  return { status, headers, bytes };
}

/**
 * Both bodies, taken once for the catalog's start: whatever they hold, the page's bodies are
 * gone after this, so a catalog page opened later asks the backend as every visit to Home does.
 */
export function takeEarlyBodies(): { catalog?: EarlyBody; products?: EarlyBody } {
  const taken = { catalog: peekEarlyBody('catalog'), products: peekEarlyBody('products') };
  // The page's script keeps its own hold on the object and may still write to it: the global
  // goes, so that nothing arriving later reads as a start.
  delete (globalThis as Record<string, unknown>)[earlyBodiesGlobal];
  return taken;
}

/**
 * The inline script for index.html: "catalog" first, then, once it has answered with a JSON
 * body, "products", each once, with the request the transport would send (a GET without
 * headers or credentials). Failures stay quiet: the app makes its own requests then. Each
 * body that arrives is kept, and a promise says when both requests have settled.
 */
export function earlyAnswersScript(catalogUri: string, productsUri: string): string {
  // Inside <script>, "<" is escaped so that no URI can close the element.
  const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
  const catalog = literal(catalogUri);
  const products = literal(productsUri);
  return [
    '(function(){',
    'var w=window,done,s=new Promise(function(r){done=r});',
    `w[${literal(earlySettledGlobal)}]=s;`,
    'if(typeof fetch!=="function"){done();return}',
    `var b={};w[${literal(earlyBodiesGlobal)}]=b;`,
    'var quiet=function(){return null};',
    'var ask=function(u){var p=fetch(u,{method:"GET",credentials:"omit"});p.catch(quiet);return p};',
    // The body read from a copy, so that the app still reads the answer itself.
    'var keep=function(k,r){return r.clone().arrayBuffer().then(function(x){',
    'b[k]={status:r.status,headers:r.headers,bytes:new Uint8Array(x)};',
    'return new TextDecoder().decode(x)})};',
    `var c=ask(${catalog});`,
    'var p=c.then(function(r){',
    'return keep("catalog",r).then(function(t){if(!r.ok)return false;JSON.parse(t);return true})',
    `.then(function(j){if(!j)return null;var q=ask(${products});`,
    'q.then(function(a){return keep("products",a)}).then(done,done);return q},quiet)',
    '},quiet);',
    // Without products to wait for, the catalog's end is the end.
    'p.then(function(r){if(r===null)done()},done);',
    `var a={};a[${catalog}]=c;a[${products}]=p;`,
    `w[${literal(earlyAnswersGlobal)}]=a;`,
    '})();',
  ].join('');
}

/**
 * The inline script for a product's own address ("/produit/<slug>"): the product's request,
 * as the product page would send it when it opens (the segment decoded as the navigation reads
 * it, then encoded again as the client encodes a slug), left with the early answers for the
 * page's first load. Any other address, or a segment that cannot be read, asks for nothing.
 */
export function earlyProductScript(productBase: string): string {
  const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
  return [
    '(function(){',
    'var m=/^\\/produit\\/([^/]+)\\/?$/.exec(location.pathname);',
    `var a=window[${literal(earlyAnswersGlobal)}];`,
    'if(!m||!a||typeof fetch!=="function")return;',
    'try{var s=decodeURIComponent(m[1]);',
    'if(s==="."||s==="..")return;',
    `var u=new URL(${literal(productBase)}+encodeURIComponent(s)).href;`,
    'var p=fetch(u,{method:"GET",credentials:"omit"});p.catch(function(){return null});a[u]=p',
    // A segment that is not UTF-8, or a lone surrogate: the page asks itself.
    '}catch(e){}',
    '})();',
  ].join('');
}
