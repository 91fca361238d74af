/*
 * Exercises lazily loaded pages from the outside: a loader is wrapped into a page, mounted under
 * Suspense, and the screen and the loader's call count are checked. Async act calls let the
 * loaders' promises settle, so that plain synchronous queries can follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/test/deferred';
import { renderWithTheme } from '@/test/render_with_theme';

import { lazyPage, PageLoading, prefetchPages } from './page_loading';

function SamplePage({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * Returns the render result, so that a test can unmount the page and mount it again.
 */
function show(Page: typeof SamplePage) {
  return renderWithTheme(
    <Suspense fallback={<PageLoading />}>
      <Page label="Page chargée" />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  it('shows the progress view while the page loads, then the page with its props', async () => {
    // The test settles this promise itself, which holds the page in its loading state for as long
    // as needed.
    const script = deferred<{ SamplePage: typeof SamplePage }>();
    const Page = lazyPage(() => script.promise, 'SamplePage');
    show(Page);
    expect(screen.getByLabelText('Chargement de la page')).toBeTruthy();
    await act(async () => script.resolve({ SamplePage }));
    expect(screen.getByText('Page chargée')).toBeTruthy();
  });

  it('opens a page fetched before at once, without the progress view', async () => {
    const load = jest.fn(async () => ({ SamplePage }));
    const Page = lazyPage(load, 'SamplePage');
    show(Page).unmount();
    // Gives the load begun by the unmounted page time to settle.
    await act(async () => undefined);
    show(Page);
    // No wait comes between mounting and this query, so a page that suspended again would fail
    // here.
    expect(screen.getByText('Page chargée')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch offers "Réessayer", which fetches again and shows the page', async () => {
    // The first call rejects and later ones resolve, so the page can appear only through a second
    // fetch.
    const load = jest
      .fn<Promise<{ SamplePage: typeof SamplePage }>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ SamplePage });
    const Page = lazyPage(load, 'SamplePage');
    show(Page);
    expect(await screen.findByText("Cette page n'a pas pu être chargée.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Page chargée')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchPages', () => {
  it('fetches the named pages once, so that they then open at once, and leaves the others', async () => {
    // The export is named differently from the component, so the page has to be found by the name
    // given to lazyPage.
    const wanted = jest.fn(() => Promise.resolve({ WantedPage: SamplePage }));
    const other = jest.fn(() => Promise.resolve({ OtherPage: SamplePage }));
    const Wanted = lazyPage(wanted, 'WantedPage');
    lazyPage(other, 'OtherPage');
    await act(async () => {
      // No page was declared as UnknownPage, so an unmatched name must not throw. The second
      // request comes before the first has settled and must still share its single fetch.
      prefetchPages(['WantedPage', 'UnknownPage']);
      prefetchPages(['WantedPage']);
    });
    expect(wanted).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    show(Wanted);
    expect(screen.queryByLabelText('Chargement de la page')).toBeNull();
    expect(screen.getByText('Page chargée')).toBeTruthy();
  });
});
