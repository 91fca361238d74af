/**
 * @jest-environment node
 */
import { pageGlobals } from '@/first_paint/contract';

import { headScripts } from './page_scripts';

it('takes what the export tells it as values: a URI cannot close the script or change its code', async () => {
  // Tests two ways out at once: a closing tag for the HTML parser, and a quote followed by code
  // for the string literal that holds the address.
  const catalogUri = 'https://a.test/</script><script>alert(1)</script>"+x+"';
  const [script] = await headScripts({
    catalogUri,
    productsUri: 'https://a.test/p',
    productBase: 'https://a.test/p/',
    productScript: null,
    drawnProductScript: null,
  });
  expect(script).not.toContain('</');
  // Run as the page runs it: the catalog's request goes to that very URI.
  const asked: string[] = [];
  const window = {
    fetch: (uri: string) => {
      asked.push(uri);
      // Never settles, so nothing that waits for an answer runs and the stub needs no response.
      return new Promise(() => {});
    },
    location: { pathname: '/' },
    document: {
      createElement: () => ({}),
      head: { appendChild: () => undefined },
      documentElement: { hasAttribute: () => false, setAttribute: () => undefined },
      querySelector: () => null,
      addEventListener: () => undefined,
    },
  } as Record<string, unknown>;
  new Function('window', 'document', 'location', 'MutationObserver', script)(
    window,
    window.document,
    window.location,
    undefined,
  );
  // The escape `<\/` reads as `</` again once the script runs, so the address asked for equals the
  // one given, character for character.
  expect(asked).toEqual([catalogUri]);
  expect(Object.keys(window[pageGlobals.answers] as object)).toContain(catalogUri);
});
