import { useFocusEffect } from '@react-navigation/native';
import {
  Suspense,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BottomNavigation, FAB, Icon, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import {
  shellBarHeight,
  shellBarMaxWidth,
  shellFabMargin,
  shellFabSize,
  shellFabSlot,
} from '@/core/layout/shell_metrics';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { setFeedbackBottomInset } from '@/core/widgets/app_feedback';
import { countBadge } from '@/core/widgets/count_badge';
import { PageLoading } from '@/core/widgets/page_loading';
import { startFirstSearch } from '@/features/search/first_search';
import { keptMarkProps } from '@/first_paint/kept_mark';
// Home is the first screen; on the web each other page (and the update prompt, and the support
// composer) comes as a script of its own, fetched when first shown (pages.web.ts).
import {
  AppUpdatePrompt,
  AuthPage,
  CartPage,
  FavoritesPage,
  ProfilePage,
  SearchPage,
  WhatsAppComposer,
} from '@/navigation/pages';
import type { AppStore } from '@/state/app_store';
import { useAppStore } from '@/state/use_app_store';

import { NavSection } from './nav_section';
import { tabName, tabTitles } from './nav_tabs';
import { useBackToHome } from './use_back_to_home';
import { useEarlySupportTap } from './use_early_support_tap';
import { useEarlyTabPage } from './use_early_tab_page';
import { useEarlyTabTap } from './use_early_tab_tap';
import { useSessionExpiryNotice } from './use_session_expiry_notice';
import { useSupportComposer } from './use_support_composer';
import { useUpdateCheck } from './use_update_check';
import { HomePage } from '../home/presentation/home_page';

const sectionPages: Record<NavSection, ComponentType> = {
  [NavSection.home]: HomePage,
  [NavSection.search]: SearchPage,
  [NavSection.favorites]: FavoritesPage,
  [NavSection.cart]: CartPage,
  [NavSection.profile]: ProfilePage,
  [NavSection.auth]: AuthPage,
};

/** One entry of the bar; `key` is its section. */
type _NavTab = {
  key: NavSection;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
};

const firstTabs: readonly _NavTab[] = [
  {
    key: NavSection.home,
    title: tabTitles[NavSection.home],
    focusedIcon: 'storefront',
    unfocusedIcon: 'storefront-outline',
  },
  {
    key: NavSection.search,
    title: tabTitles[NavSection.search],
    focusedIcon: 'magnify',
    unfocusedIcon: 'magnify',
  },
  {
    key: NavSection.favorites,
    title: tabTitles[NavSection.favorites],
    focusedIcon: 'heart',
    unfocusedIcon: 'heart-outline',
  },
  {
    key: NavSection.cart,
    title: tabTitles[NavSection.cart],
    focusedIcon: 'cart',
    unfocusedIcon: 'cart-outline',
  },
];
const authTab: _NavTab = {
  key: NavSection.auth,
  title: tabTitles[NavSection.auth],
  focusedIcon: 'lock',
  unfocusedIcon: 'lock-outline',
};
const profileTab: _NavTab = {
  key: NavSection.profile,
  title: tabTitles[NavSection.profile],
  focusedIcon: 'account',
  unfocusedIcon: 'account-outline',
};
const guestTabs: readonly _NavTab[] = [...firstTabs, authTab];
const clientTabs: readonly _NavTab[] = [...firstTabs, profileTab];
const everyTab: readonly _NavTab[] = [...guestTabs, profileTab];

const whatsAppLabel = 'Contacter le support WhatsApp';
// The page drawn before the app keeps a tap on the button for the app.
const supportMark = keptMarkProps('support');

/**
 * The home view: the selected section's page above the bottom bar and the WhatsApp button. The
 * support composer, the update check and the session-expiry notice are hooks of their own.
 */
export function AppShellPage() {
  useEarlyTabPage(everyTab);
  const isMounted = useMounted();
  const { zem } = useZemTheme();
  const isAuthenticated = useAppStore(selectIsAuthenticated);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Until the bottom row has reported its layout (in the page's own first frame, drawn before
  // the script, it never does) messages stand above the bar's known height and the button's row.
  const barBottomInset = useSafeAreaInsets().bottom;
  const [measuredFootHeight, setFootHeight] = useState<number | null>(null);
  const footHeight = measuredFootHeight ?? shellBarHeight + barBottomInset + shellFabSlot;
  const { composers, openComposer } = useSupportComposer();
  const { updatePrompt, startAppUpdate } = useUpdateCheck();
  useSessionExpiryNotice();

  const tabs = isAuthenticated ? clientTabs : guestTabs;
  const shownIndex = selectedIndex < tabs.length ? selectedIndex : tabs.length - 1;
  const section = tabs[shownIndex].key;

  useEffect(() => {
    if (shownIndex === selectedIndex) return;
    const frame = requestAnimationFrame(() => {
      if (isMounted()) setSelectedIndex(shownIndex);
    });
    return () => cancelAnimationFrame(frame);
  }, [isMounted, selectedIndex, shownIndex]);

  // Messages float above the bar and the WhatsApp button while the shell is the page in view.
  useFocusEffect(
    useCallback(() => {
      setFeedbackBottomInset(footHeight);
      return () => setFeedbackBottomInset(0);
    }, [footHeight]),
  );

  // One handler for the shell's life, so that a tab's switch leaves the button as drawn.
  const support = useRef({ openComposer, section });
  useLayoutEffect(() => {
    support.current = { openComposer, section };
  });
  const openSupport = useCallback(
    () => void support.current.openComposer(support.current.section),
    [],
  );

  const selectTab = useCallback((index: number) => {
    // The search page's first request goes out with the press, while the page is drawn.
    if (firstTabs[index]?.key === NavSection.search) startFirstSearch();
    setSelectedIndex(index);
  }, []);
  useEarlyTabTap(tabs, shownIndex, selectTab);
  useEarlySupportTap(tabs, section, openComposer);
  useBackToHome(shownIndex === 0, () => setSelectedIndex(0));
  const onFootLayout = useCallback(
    (event: LayoutChangeEvent) => setFootHeight(event.nativeEvent.layout.height),
    [],
  );

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        <SectionBody section={section} />
      </View>
      {/* The WhatsApp button has a place of its own, so that it covers none of a page's
          controls. The row wraps upwards: on a phone the button's slot does not fit beside the
          full-width bar and takes a row of its own above it; on a wide window it sits at the
          right of the centred bar. An empty slot of the same width on the left keeps the bar
          centred. Layout alone decides, so the frame drawn before the script holds for every
          window. */}
      <View
        style={[styles.foot, { backgroundColor: zem.pageBackground }]}
        onLayout={onFootLayout}
        testID="shell-foot"
      >
        <View style={styles.slotBalance} />
        <View style={styles.barBox}>
          <ShellBar tabs={tabs} index={shownIndex} onSelect={selectTab} />
        </View>
        <View style={styles.fabSlot} {...supportMark}>
          <SupportButton onPress={openSupport} />
        </View>
      </View>
      {composers.map((composer) => (
        <Suspense key={composer.id} fallback={null}>
          <WhatsAppComposer
            title={composer.title}
            template={composer.template}
            onClose={composer.resolve}
          />
        </Suspense>
      ))}
      {updatePrompt !== null ? (
        <Suspense fallback={null}>
          <AppUpdatePrompt
            info={updatePrompt.info}
            onClose={updatePrompt.close}
            onUpdate={async () => {
              await startAppUpdate(updatePrompt.info.apkDownloadUrl);
              updatePrompt.close();
            }}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const selectIsAuthenticated = (store: AppStore) => store.isAuthenticated;
const selectCartCount = (store: AppStore) => store.cartCount;
const selectFavoriteCount = (store: AppStore) => store.favorites.size;

// Only the selected section's page exists; a store change that redraws the bar leaves it be.
const SectionBody = memo(function SectionBody({ section }: { section: NavSection }) {
  const Page = sectionPages[section];
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
});

const SupportButton = memo(function SupportButton({ onPress }: { onPress: () => void }) {
  const { zem } = useZemTheme();
  return (
    <FAB
      icon="whatsapp"
      color={zem.onWhatsApp}
      customSize={shellFabSize}
      accessibilityLabel={whatsAppLabel}
      style={{ backgroundColor: zem.whatsAppGreen }}
      onPress={onPress}
    />
  );
});

type _TabProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

// Paper makes the entries buttons on iOS, and react-native-web drops `accessibilityState`:
// here they are tabs on every platform, and the browser hears which one is selected.
function renderTab({ key, route, children, ...props }: _TabProps) {
  return (
    <ShellTab key={key} section={route.key as NavSection} {...props}>
      {children}
    </ShellTab>
  );
}

type _ShellTabProps = Parameters<typeof TouchableRipple>[0] & { section: NavSection };

// A tab that shows a count is named with it ("3 Panier"). Only this tab redraws when its count
// changes.
function ShellTab({ section, children, ...props }: _ShellTabProps) {
  const count = useAppStore(countSelectors[section] ?? selectNoCount);
  const label = props.accessibilityLabel;
  const name = label === undefined ? label : tabName(label, count);
  return (
    <TouchableRipple
      {...props}
      accessibilityLabel={name}
      aria-label={name}
      accessibilityRole="tab"
      aria-selected={props.accessibilityState?.selected === true}
    >
      {children}
    </TouchableRipple>
  );
}

const selectNoCount = () => 0;
const countSelectors: Partial<Record<NavSection, (store: AppStore) => number>> = {
  [NavSection.cart]: selectCartCount,
  [NavSection.favorites]: selectFavoriteCount,
};

type ShellBarProps = {
  tabs: readonly _NavTab[];
  index: number;
  onSelect: (index: number) => void;
};

// The bar reads no count: each badge reads its own, so a cart or favorite change redraws that
// badge alone, not the bar with its five entries and their icons.
const ShellBar = memo(function ShellBar({ tabs, index, onSelect }: ShellBarProps) {
  const selectedKey = tabs[index].key;
  return (
    <View testID="shell-bar">
      <BottomNavigation.Bar
        navigationState={{ index, routes: tabs as _NavTab[] }}
        shifting={false}
        getAccessibilityLabel={({ route }) => route.title}
        renderTouchable={renderTab}
        onTabPress={({ route }) => {
          const pressed = tabs.findIndex((tab) => tab.key === route.key);
          if (pressed !== index) onSelect(pressed);
        }}
        renderIcon={({ route, focused, color }) => (
          // The bar draws every icon twice, once per state, and fades between them; a badge
          // goes into the visible one only.
          <View style={styles.icon}>
            <Icon
              source={focused ? route.focusedIcon : route.unfocusedIcon}
              color={color}
              size={24}
            />
            {focused === (route.key === selectedKey) ? <TabBadge section={route.key} /> : null}
          </View>
        )}
      />
    </View>
  );
});

function TabBadge({ section }: { section: NavSection }) {
  if (section === NavSection.cart) return <CartBadge />;
  if (section === NavSection.favorites) return <FavoritesBadge />;
  return null;
}

function CartBadge() {
  const { zem } = useZemTheme();
  return countBadge(zem, useAppStore(selectCartCount));
}

function FavoritesBadge() {
  const { zem } = useZemTheme();
  return countBadge(zem, useAppStore(selectFavoriteCount));
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  foot: { flexDirection: 'row', flexWrap: 'wrap-reverse', alignItems: 'center' },
  barBox: { width: '100%', maxWidth: shellBarMaxWidth },
  // Auto margins share the room left beside the bar: half before the balance, half before the
  // button, so the bar stays centred and the button keeps to the right edge on either row.
  slotBalance: { width: shellFabSlot, height: 0, marginLeft: 'auto' },
  fabSlot: { marginLeft: 'auto', padding: shellFabMargin },
  icon: { width: 24, height: 24 },
});
