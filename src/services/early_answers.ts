// On the web, index.html carries a small script (written at export time from
// `earlyAnswersScript`) that asks for the catalog and then the first products while the
// bundle is still on its way. The catalog page's first load takes those answers here instead
// of asking again; whatever the script could not get is asked for as usual.

/** Where the page's script leaves its answers: request URI to pending response. */
export const earlyAnswersGlobal = '__riziroEarlyAnswers';

type EarlyAnswer = Promise<Response | null>;

function pending(): Record<string, EarlyAnswer | undefined> | undefined {
  const found: unknown = (globalThis as Record<string, unknown>)[earlyAnswersGlobal];
  return typeof found === 'object' && found !== null
    ? (found as Record<string, EarlyAnswer | undefined>)
    : undefined;
}

/**
 * The page's own answer for this request URI, taken once; undefined when the page made no
 * such request. It resolves to null when the page gave up before asking (the catalog had
 * failed), and rejects as fetch does when the request itself failed.
 */
export function takeEarlyAnswer(uri: string): EarlyAnswer | undefined {
  const answers = pending();
  const answer = answers?.[uri];
  if (answers !== undefined) delete answers[uri];
  return answer;
}

/**
 * The inline script for index.html: "catalog" first, then, once it has answered with a JSON
 * body, "products", each once, with the request the transport would send (a GET without
 * headers or credentials). Failures stay quiet: the app makes its own requests then.
 */
export function earlyAnswersScript(catalogUri: string, productsUri: string): string {
  // Inside <script>, "<" is escaped so that no URI can close the element.
  const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
  const catalog = literal(catalogUri);
  const products = literal(productsUri);
  return [
    '(function(){',
    'if(typeof fetch!=="function")return;',
    'var quiet=function(){return null};',
    'var ask=function(u){var p=fetch(u,{method:"GET",credentials:"omit"});p.catch(quiet);return p};',
    `var c=ask(${catalog});`,
    'var p=c.then(function(r){',
    'if(!r.ok)return null;',
    'return r.clone().text().then(function(t){JSON.parse(t)})',
    `.then(function(){return ask(${products})},quiet)`,
    '},quiet);',
    'p.catch(quiet);',
    `var a={};a[${catalog}]=c;a[${products}]=p;`,
    `window[${JSON.stringify(earlyAnswersGlobal)}]=a;`,
    '})();',
  ].join('');
}
