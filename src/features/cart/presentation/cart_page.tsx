import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, IconButton, List, Text, Tooltip } from 'react-native-paper';

import { useMounted } from '@/core/hooks/use_mounted';
import { touchTargetStyles } from '@/core/layout/touch_target';
import { failureTexts } from '@/core/rules/failure_texts';
import { joinedPriceText } from '@/core/rules/no_break';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';
import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { EmptyCard } from '@/core/widgets/empty_card';
import { SectionScroll } from '@/core/widgets/section_scroll';
import { ZemCard } from '@/core/widgets/zem_card';
import { ZemImage } from '@/core/widgets/zem_image';
import { useAppNavigation } from '@/navigation/app_routes';
import { CatalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import type { OrderAttemptView } from '@/state/order_attempt';
import { useAppStore } from '@/state/use_app_store';

import { openCheckoutPage } from './open_checkout';
import { attemptLineText } from './order_banner';
import type { LocalCartLine } from '../models/local_cart_line';

const selectCartLines = (store: AppStore) => store.cartLines;
const selectOrderAttempt = (store: AppStore) => store.orderAttempt;

/** The "Panier" section: the on-device cart, and the way to the order form. */
export function CartPage() {
  const lines = useAppStore(selectCartLines);
  const attempt = useAppStore(selectOrderAttempt);
  // What the order waiting for its answer holds, by slug: those lines are marked.
  const ordered = new Map(attempt?.lines.map((line) => [line.slug, line.quantity]));
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const theme = useZemTheme();

  // No busy state: a second tap syncs again, and the store runs the two replaces in turn.
  const goToCheckout = async () => {
    try {
      await AppStore.instance.syncAllToBackend();
      if (!isMounted()) return;
      openCheckoutPage(navigation);
    } catch {
      if (!isMounted()) return;
      showAppFeedback(failureTexts.cartSync, {
        type: AppFeedbackType.error,
      });
    }
  };

  return (
    <SectionScroll bodyStyle={styles.column}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Panier
      </Text>
      {attempt !== null && attempt.phase !== 'sending' ? (
        <PendingOrderCard attempt={attempt} onOpen={() => openCheckoutPage(navigation)} />
      ) : null}
      {lines.length === 0 ? (
        <EmptyCard variant="bodyLarge" message="Votre panier local est vide pour le moment." />
      ) : (
        <>
          {lines.map((line) => (
            <CartLineRow key={line.slug} line={line} inOrder={ordered.get(line.slug)} />
          ))}
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            La synchronisation du panier se fait automatiquement en arrière-plan à chaque
            modification.
          </Text>
          <Button
            contentStyle={touchTargetStyles.button}
            mode="contained"
            icon="credit-card-outline"
            onPress={() => void goToCheckout()}
          >
            Passer au checkout
          </Button>
          <Button
            contentStyle={touchTargetStyles.button}
            mode="outlined"
            onPress={() => AppStore.instance.clearCartLocal()}
          >
            Vider le panier local
          </Button>
        </>
      )}
    </SectionScroll>
  );
}

/** The order waiting for confirmation: its lines, sent again as they are, and the way to it. */
function PendingOrderCard({ attempt, onOpen }: { attempt: OrderAttemptView; onOpen: () => void }) {
  const theme = useZemTheme();
  const ink = { color: theme.colors.onErrorContainer };
  return (
    <View style={[styles.pending, { backgroundColor: theme.colors.errorContainer }]}>
      <Text variant="titleSmall" accessibilityRole="header" style={ink}>
        Commande en attente de confirmation
      </Text>
      {attempt.lines.map((line) => (
        <Text key={line.slug} variant="bodyMedium" style={ink}>
          {`• ${attemptLineText(line)}`}
        </Text>
      ))}
      <Text variant="bodySmall" style={ink}>
        Ces articles seront renvoyés tels quels ; les changements du panier attendront la commande
        suivante.
      </Text>
      <Button contentStyle={touchTargetStyles.button} mode="outlined" onPress={onOpen}>
        Voir la commande
      </Button>
    </View>
  );
}

function CartLineRow({ line, inOrder }: { line: LocalCartLine; inOrder: number | undefined }) {
  // The product's name in the control's name tells the rows' buttons apart.
  const removeLabel = `Supprimer ${line.title}`;
  const shown = `${joinedPriceText(line.priceDisplay)} · Qté ${line.quantity}`;
  return (
    <ZemCard>
      <List.Item
        // Without a handler Paper marks the whole row aria-disabled on the web, and the delete
        // button inside it then reads as disabled too. The row does nothing when tapped: an
        // empty handler keeps it enabled, out of the tab order and without a ripple.
        onPressIn={keepRowEnabled}
        tabIndex={-1}
        rippleColor="transparent"
        title={line.title}
        titleNumberOfLines={2}
        description={
          inOrder === undefined ? shown : `${shown}\nDans la commande en attente : × ${inOrder}`
        }
        descriptionNumberOfLines={inOrder === undefined ? 2 : 3}
        left={(props) => (
          <View style={[props.style, styles.thumbnailSlot]}>
            <_CartItemImage imagePath={line.imagePath} />
          </View>
        )}
        right={(props) => (
          <View style={props.style}>
            <Tooltip title={removeLabel}>
              <IconButton
                style={touchTargetStyles.iconButton}
                icon="delete-outline"
                accessibilityLabel={removeLabel}
                onPress={() => AppStore.instance.removeFromCartLocal(line.slug)}
              />
            </Tooltip>
          </View>
        )}
      />
    </ZemCard>
  );
}

const keepRowEnabled = () => undefined;

const thumbnailSize = 44;

/** A line's round thumbnail; the title beside it names the product, so it stays silent. */
const _CartItemImage = memo(function CartItemImage({ imagePath }: { imagePath: string }) {
  const { zem } = useZemTheme();
  const url = CatalogApi.resolveMediaUrl(imagePath);
  if (url === '') {
    return (
      <Avatar.Icon
        size={thumbnailSize}
        icon="image-outline"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="cart-line-placeholder"
      />
    );
  }
  return (
    <View
      style={[styles.thumbnail, { backgroundColor: zem.thumbnailBackground }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* A picture that does not load leaves the plain round background. */}
      <ZemImage
        source={{ uri: url }}
        style={styles.thumbnailImage}
        contentFit="cover"
        // Decorative: the line's title names the product (an empty alt on the web).
        accessibilityLabel=""
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: {
    paddingHorizontal: zemSpace.xl3,
    paddingTop: zemSpace.xl4,
    paddingBottom: 0,
    gap: zemSpace.xl,
  },
  pending: { borderRadius: 12, padding: 12, gap: 6 },
  thumbnailSlot: { justifyContent: 'center' },
  thumbnail: {
    width: thumbnailSize,
    height: thumbnailSize,
    borderRadius: thumbnailSize / 2,
    overflow: 'hidden',
  },
  thumbnailImage: { width: '100%', height: '100%' },
});
