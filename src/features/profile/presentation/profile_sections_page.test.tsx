/*
 * Opens the section pages directly as the first route of a page stack and checks their texts and
 * the theme switch. The five descriptive sections share one table-driven test on reading order,
 * while the preferences page has its own. The app wrapper follows the theme mode in the store, so
 * flipping the switch travels from page to store and back into the colours that the helpers read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { ProfileSectionName } from '@/navigation/app_routes';
import { AppStore } from '@/state/app_store';
import { useAppStore } from '@/state/use_app_store';
import { PageStack } from '@/test/page_stack';
import { AppProviders } from '@/test/render_with_theme';
import { textsOnScreen } from '@/test/screen_texts';
import { resetStore } from '@/test/store_reset';

// Themed from the store's mode, as the root view is.
function ThemedApp({ section }: { section: ProfileSectionName }) {
  // Without this subscription the providers would keep their first mode, and the card's colour
  // would not change after the switch.
  const mode = useAppStore((store) => store.themeMode);
  return (
    <AppProviders mode={mode}>
      <PageStack initialRoute="ProfileSection" initialParams={{ section }} />
    </AppProviders>
  );
}

// The colour of the card that holds the switch row.
function cardColour(): unknown {
  // Climbs from the label through its ancestors to the first one with a corner radius of 18, which
  // marks the card. StyleSheet.flatten merges nested style arrays first. If the card's radius
  // changes, this returns undefined and the colour checks fail.
  for (let node = screen.getByText('Activer le mode sombre').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.borderRadius === 18) return style.backgroundColor;
  }
  return undefined;
}

// The native switch holds its state as `value` on iOS and as `on` on Android.
function switchIsOn(): unknown {
  // Looked up anew on each call, so the answer reflects the latest render.
  const toggle = screen.getByLabelText('Activer le mode sombre');
  return Platform.OS === 'android' ? toggle.props.on : toggle.props.value;
}

describe('profile section pages', () => {
  afterEach(resetStore);

  // The wording is written out here and not imported, so an accidental change to the page's texts
  // fails. Each row holds the route's section, the page title and then the four card texts from
  // top to bottom, which the test collects in cards.
  it.each([
    [
      'dashboard',
      'Dashboard',
      'Vue rapide',
      "Suivez vos activites recentes, vos favoris et votre panier en un coup d'oeil.",
      'Performance',
      'Indicateurs client et recommandations produits seront affiches ici.',
    ],
    [
      'commandes',
      'Commandes',
      'Mes commandes',
      'Retrouvez vos commandes passees, en cours de validation et livrees.',
      'Suivi',
      'Le suivi detaille (statut, dates, references) sera disponible ici.',
    ],
    [
      'paiements',
      'Paiements',
      'Historique paiements',
      'Consultez vos paiements valides, en attente ou a confirmer.',
      'Moyens de paiement',
      'Vos preferences de reglement seront centralisees ici.',
    ],
    [
      'historiques',
      'Historiques',
      'Activites compte',
      'Historique des connexions et actions importantes du compte client.',
      'Evenements',
      'Un journal detaille des interactions marketplace sera affiche ici.',
    ],
    [
      'parametres',
      'Parametres',
      'Configuration compte',
      'Les reglages de securite, notifications et confidentialite seront accessibles ici.',
      'Support',
      'Vous pourrez gerer vos preferences de support et assistance.',
    ],
  ] as const)(
    '%s shows the header, its title in the bar and as heading, then its two cards in order',
    async (section, title, ...cards) => {
      render(<ThemedApp section={section} />);
      expect(await screen.findByRole('button', { name: 'Retour' })).toBeTruthy();
      const texts = textsOnScreen();
      // The title stands twice on purpose: first in the bar, then as the heading below the app's
      // header.
      const order = [
        title,
        'Riziro Darazoz',
        'Excellence, Intégrité, Innovation et Impact Social',
        title,
        ...cards,
      ];
      const positions: number[] = [];
      for (const text of order) {
        // Each search starts one past the previous hit, so the repeated title must be found at a
        // second, later place: a hit at 0 makes the next search begin at 1. A text that is absent
        // or out of order adds -1, which stays in the list and fails the check below.
        positions.push(texts.indexOf(text, (positions.at(-1) ?? -1) + 1));
      }
      expect(positions).not.toContain(-1);
      expect(screen.getAllByText(title)).toHaveLength(2);
      expect(screen.getAllByRole('header', { name: title })).toHaveLength(2);
    },
  );

  it('the preferences switch turns the app dark and back to light', async () => {
    render(<ThemedApp section="preferences" />);
    const toggle = await screen.findByLabelText('Activer le mode sombre');
    expect(screen.getAllByText('Preferences theme')).toHaveLength(2);
    expect(switchIsOn()).toBe(false);
    expect(screen.getByText('Mode clair actif')).toBeTruthy();
    expect(cardColour()).toBe('#FFFFFF');

    // One event stands for one flip: the page ignores the value sent and toggles the store's mode.
    act(() => fireEvent(toggle, 'valueChange', true));

    expect(AppStore.instance.themeMode).toBe('dark');
    expect(screen.getByText('Mode sombre actif')).toBeTruthy();
    expect(switchIsOn()).toBe(true);
    // The card's new colour shows that the mode went through the theme and did not stop at the
    // store.
    expect(cardColour()).toBe('#16211C');

    act(() => fireEvent(screen.getByLabelText('Activer le mode sombre'), 'valueChange', false));

    expect(AppStore.instance.themeMode).toBe('light');
    expect(switchIsOn()).toBe(false);
    expect(screen.getByText('Mode clair actif')).toBeTruthy();
    expect(cardColour()).toBe('#FFFFFF');
  });
});
