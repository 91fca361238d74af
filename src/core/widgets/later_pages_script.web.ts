import { laterPagesScriptMeta } from './later_pages_meta';

let ran: Promise<void> | undefined;

/**
 * Runs the script of what the later pages share, once, before the first later page's script:
 * the first screen needs none of it, so the export leaves it out of the first load and names it
 * in the page. A page without the name (the development server) has it already. A fetch that
 * fails is tried again on the next call.
 */
export function beforeLaterPages(): Promise<void> {
  if (ran !== undefined) return ran;
  const source =
    typeof document === 'undefined'
      ? undefined
      : document.querySelector<HTMLMetaElement>(`meta[name="${laterPagesScriptMeta}"]`)?.content;
  if (!source) return (ran = Promise.resolve());
  ran = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = source;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      ran = undefined;
      reject(new Error(`The later pages' shared script did not load: ${source}`));
    };
    document.body.appendChild(script);
  });
  return ran;
}

// A page opened at another address than the first screen's (a product's) opens a later page at
// once: its shared script is fetched as the app starts.
if (typeof window !== 'undefined' && window.location.pathname !== '/')
  void beforeLaterPages().catch(() => undefined);
