/*
 * Draws the page for one profile section, chosen by the name in the route. Preferences gets a
 * working switch, and the other sections get two fixed text cards from a lookup table. Both kinds
 * sit in the same scaffold, which supplies the bar, the scrolling header and the heading. The
 * theme mode is kept in the store: the switch asks for a flip, and the page redraws from the value
 * that comes back.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { readableColumn } from '@/core/layout/readable_width';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemType, zemSpace } from '@/core/theme/zem_theme';
import { ZemAppBar } from '@/core/widgets/zem_app_bar';
import { ZemCard } from '@/core/widgets/zem_card';
import { ZemHeader } from '@/core/widgets/zem_header';
import { ZemSwitch } from '@/core/widgets/zem_switch';
import type { ProfileSectionName } from '@/navigation/app_routes';
import { AppStore } from '@/state/app_store';
import { useAppStore } from '@/state/use_app_store';

import { profileSections } from './profile_sections';

/** The two cards of a section that only describes what it will hold. */
type InfoSection = {
  /**
   * Drawn above second, with a gap between the two. These are card titles; the title of the page
   * comes from profileSections.
   */
  first: { title: string; body: string };
  second: { title: string; body: string };
};

const dashboard: InfoSection = {
  first: {
    title: 'Vue rapide',
    body: "Suivez vos activites recentes, vos favoris et votre panier en un coup d'oeil.",
  },
  second: {
    title: 'Performance',
    body: 'Indicateurs client et recommandations produits seront affiches ici.',
  },
};

const orders: InfoSection = {
  first: {
    title: 'Mes commandes',
    body: 'Retrouvez vos commandes passees, en cours de validation et livrees.',
  },
  second: {
    title: 'Suivi',
    body: 'Le suivi detaille (statut, dates, references) sera disponible ici.',
  },
};

const payments: InfoSection = {
  first: {
    title: 'Historique paiements',
    body: 'Consultez vos paiements valides, en attente ou a confirmer.',
  },
  second: {
    title: 'Moyens de paiement',
    body: 'Vos preferences de reglement seront centralisees ici.',
  },
};

const history: InfoSection = {
  first: {
    title: 'Activites compte',
    body: 'Historique des connexions et actions importantes du compte client.',
  },
  second: {
    title: 'Evenements',
    body: 'Un journal detaille des interactions marketplace sera affiche ici.',
  },
};

const settings: InfoSection = {
  first: {
    title: 'Configuration compte',
    body: 'Les reglages de securite, notifications et confidentialite seront accessibles ici.',
  },
  second: {
    title: 'Support',
    body: 'Vous pourrez gerer vos preferences de support et assistance.',
  },
};

/** The dark-mode switch; the root view re-themes the whole app from the store's mode. */
function PreferencesPage() {
  // Any mode other than "dark" counts as light, both for the switch and for the text beside it.
  const dark = useAppStore((store) => store.themeMode === 'dark');
  const theme = useZemTheme();
  // Takes no argument, so the boolean sent by the switch is ignored and the store's current mode
  // is flipped. From light, one event gives dark, and the switch then shows on because its value
  // is read from the store. Two events for one press would cancel out.
  const toggle = () => AppStore.instance.toggleThemeMode();
  // The switch carries its own accessibility label because the text beside it is a separate
  // element and does not name it.
  return (
    <ProfileSectionScaffold title={profileSections.preferences.title}>
      <ZemCard>
        {/* A plain row: a row that is itself pressable marks the switch inside it as disabled
            for assistive technology on the web. */}
        <View style={styles.switchRow}>
          <Icon source="theme-light-dark" size={24} color={theme.colors.onSurfaceVariant} />
          <View style={styles.switchTexts}>
            <Text variant="bodyLarge">Activer le mode sombre</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {dark ? 'Mode sombre actif' : 'Mode clair actif'}
            </Text>
          </View>
          <ZemSwitch
            value={dark}
            onValueChange={toggle}
            accessibilityLabel="Activer le mode sombre"
          />
        </View>
      </ZemCard>
    </ProfileSectionScaffold>
  );
}

/**
 * Links the section names used in routes to the texts above. Preferences is excluded since it has
 * no such texts; any other name added to ProfileSectionName fails to compile until it has an entry
 * here.
 */
const infoSections: Record<Exclude<ProfileSectionName, 'preferences'>, InfoSection> = {
  dashboard,
  commandes: orders,
  paiements: payments,
  historiques: history,
  parametres: settings,
};

/**
 * The section page that the stack's route names. The address of an unknown section never
 * reaches it: the page addresses open the shell alone instead.
 */
export function ProfileSectionPage({ section }: { section: ProfileSectionName }) {
  // This return also narrows the type: after it, section can no longer be "preferences", which is
  // what allows the lookup in infoSections.
  if (section === 'preferences') return <PreferencesPage />;
  return <InfoSectionPage title={profileSections[section].title} section={infoSections[section]} />;
}

function InfoSectionPage({ title, section }: { title: string; section: InfoSection }) {
  // The gap is a view of its own because the scaffold places its children one after another
  // without spacing.
  return (
    <ProfileSectionScaffold title={title}>
      <InfoCard title={section.first.title} body={section.first.body} />
      <View style={styles.cardGap} />
      <InfoCard title={section.second.title} body={section.second.body} />
    </ProfileSectionScaffold>
  );
}

function ProfileSectionScaffold({ title, children }: { title: string; children: ReactNode }) {
  // Read here, above the provider, so these are the real insets. The copy passed down keeps the
  // other sides and sets only top to 0; the spread must come first, or it would put the original
  // top back.
  const insets = useSafeAreaInsets();
  // The app bar is outside both the provider and the scroll view: it still sees the real top inset
  // and stays in place while the header and cards scroll. The title is given to the bar and
  // repeated as the heading.
  return (
    <View style={styles.page}>
      <ZemAppBar title={title} />
      {/* The app bar already keeps clear of the status bar, so the header below needs not. */}
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <ScrollView contentContainerStyle={styles.list}>
          <ZemHeader />
          <View style={readableColumn}>
            <Text style={styles.heading} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </View>
        </ScrollView>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function InfoCard({ title, body }: { title: string; body: string }) {
  return (
    <ZemCard>
      <View style={styles.infoCard}>
        <Text style={styles.infoTitle}>{title}</Text>
        <Text>{body}</Text>
      </View>
    </ZemCard>
  );
}

/**
 * The page's flex of 1 gives the scroll view a bounded height to scroll in. In the switch row,
 * flex 1 on the texts takes the width that the icon and switch leave, so the switch sits at the
 * far end and long text wraps instead of pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: zemSpace.xl3 },
  heading: { ...zemType.pageHeading, marginTop: zemSpace.xl2, marginBottom: zemSpace.lg },
  cardGap: { height: 10 },
  infoCard: { padding: zemSpace.xl2, gap: zemSpace.sm },
  infoTitle: { fontWeight: '700' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: zemSpace.xl3,
    paddingHorizontal: zemSpace.xl3,
    paddingVertical: zemSpace.xl,
  },
  switchTexts: { flex: 1 },
});
