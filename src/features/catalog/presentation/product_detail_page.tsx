import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoader } from '@/core/hooks/use_loader';
import { detailFailureText } from '@/core/rules/failure_texts';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';
import { StatusView } from '@/core/widgets/status_view';
import { ZemAppBar } from '@/core/widgets/zem_app_bar';
import { ZemLogo } from '@/core/widgets/zem_logo';
import { takeEarlyAnswer } from '@/first_paint/app/early_answers';
import { catalogApi } from '@/services/catalog_api';

import { DetailContent } from './product_detail_content';
import { openedRequest, takeOpenedRequest } from './product_detail_opening';
import { useEarlyProductStart } from './use_early_product';
import type { ProductDetailResponse } from '../models/product_detail_response';

/** One product in full with its related products; it loads once, when it is opened. */
export function ProductDetailPage({ slug }: { slug: string }) {
  // Opened from its own address on the web, the page may start on the product already there;
  // opened by a tap, on the answer to the request the tap made, when it has come.
  const early = useEarlyProductStart(slug);
  const opened = openedRequest(slug);
  const startedOn = early?.response ?? opened?.settled;
  const detail = useLoader<{ slug: string; response: ProductDetailResponse }>(
    startedOn && { value: { slug, response: startedOn } },
  );
  // A product address opened while this page is shown gives it a new slug: until that product
  // answers, the page shows the loading view, not the product it showed before (the new
  // request's loading state replaces an old failure before the page is painted).
  const state =
    detail.state.status === 'done' && detail.state.value.slug !== slug
      ? { status: 'loading' as const }
      : detail.state;
  // Made once per opened page; a page brought back to the top of the stack does not reload.
  // Asked for once the page is committed, before it is painted: React may render a page more
  // than once before it shows it, and a request made while rendering would go out each time,
  // its failure handled by nobody.
  // The request a tap made for this page is taken here, once, as the page's own.
  const request = useRef<{ slug: string; answer: Promise<ProductDetailResponse> } | null>(
    early ? { slug, answer: Promise.resolve(early.response) } : null,
  );
  const openedOn = useRef(opened);
  const startedDone = useRef(startedOn !== undefined ? slug : null);
  const { run } = detail;
  useLayoutEffect(() => {
    if (early?.slug === slug) return;
    if (request.current?.slug !== slug) {
      const made = openedOn.current?.slug === slug ? openedOn.current : openedRequest(slug);
      request.current = {
        slug,
        answer: made
          ? takeOpenedRequest(made)
          : catalogApi.fetchProductDetail(slug, { early: takeEarlyAnswer }),
      };
    }
    // Opened on its answer: nothing to wait for.
    if (startedDone.current === slug) return;
    const { answer } = request.current;
    void run(async () => ({ slug, response: await answer }));
  }, [slug, run, early]);

  return (
    <View style={styles.page}>
      <_ProductBar />
      {state.status === 'loading' ? (
        <StatusView status="loading" />
      ) : state.status === 'failed' ? (
        <StatusView status="error" message={detailFailureText(state.error)} />
      ) : (
        <DetailContent slug={slug} response={state.value.response} drawn={early !== undefined} />
      )}
    </View>
  );
}

/** The page's bar: drawn with the page, and left as it is when the product arrives. */
const _ProductBar = memo(function ProductBar() {
  const { zem } = useZemTheme();
  return (
    <ZemAppBar
      title="Fiche produit"
      actions={
        <View style={styles.logo}>
          <ZemLogo size={34} backgroundColor={zem.logoPlate} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { marginRight: zemSpace.lg },
});
