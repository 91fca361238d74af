/*
 * Shows who is logged in, links to the section pages and offers the logout. Name, email and photo
 * address are followed in the store, so a changed session redraws the page without any local copy.
 * The links are built from the shared list of section names, and pushing one hands only that name
 * to the route. The avatar goes from address to icon or photo, and the photo alone keeps state:
 * whether its load failed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, List, Text } from 'react-native-paper';

import { useMounted } from '@/core/hooks/use_mounted';
import { touchTargetStyles } from '@/core/layout/touch_target';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemType, zemSpace } from '@/core/theme/zem_theme';
import { showAppFeedback } from '@/core/widgets/app_feedback';
import { SectionScroll } from '@/core/widgets/section_scroll';
import { ZemCard } from '@/core/widgets/zem_card';
import { ZemImage } from '@/core/widgets/zem_image';
import { awaitSessionChange } from '@/features/auth/presentation/session_change';
import {
  profileSectionNames,
  useAppNavigation,
  type ProfileSectionName,
} from '@/navigation/app_routes';
import { CatalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { useAppStore } from '@/state/use_app_store';

import { profileSections } from './profile_sections';

/**
 * Both sides of the avatar are twice this, 68, and the corner radius equals it, which makes the
 * square a circle.
 */
const avatarRadius = 34;

/** The logged-in client: avatar, name, email, the section pages and the logout. */
export function ProfilePage() {
  const fullName = useAppStore((store) => store.fullName);
  const email = useAppStore((store) => store.email);
  const photoUrl = useAppStore((store) => store.photoUrl);
  const navigation = useAppNavigation();
  // A successful logout can take this page off the screen before the await below returns, so the
  // session helper is given a way to ask whether it is still mounted.
  const isMounted = useMounted();

  const _openSection = (section: ProfileSectionName) => {
    navigation.push('ProfileSection', { section });
  };

  // Stays enabled while it runs: a second press asks the backend again.
  const logout = async () => {
    try {
      // The message needs two things: the logout must not reject, which would jump to the catch,
      // and the helper must return a true value.
      const shown = await awaitSessionChange(isMounted, () => AppStore.instance.logout());
      if (shown) showAppFeedback('Déconnexion effectuée.');
    } catch {
      // Not reported: the session is still in place and the profile stays as it was.
    }
  };

  // The order of profileSectionNames is the order of the links, while profileSections supplies
  // their words and icons. Its Record type demands an entry for each section name, so the lookups
  // here can't miss.
  return (
    <SectionScroll variant="panel">
      <Text style={styles.heading} accessibilityRole="header">
        Profil
      </Text>
      <ZemCard>
        <View style={styles.card}>
          <ProfileAvatar photoUrl={photoUrl} />
          <Text style={styles.name}>{orFallback(fullName, 'Client connecté')}</Text>
          <Text style={styles.email}>{orFallback(email, 'Email indisponible')}</Text>
          <Divider style={styles.divider} />
          {profileSectionNames.map((section) => (
            <ProfileQuickLink
              key={section}
              icon={profileSections[section].icon}
              label={profileSections[section].title}
              onTap={() => _openSection(section)}
            />
          ))}
          <Button
            mode="outlined"
            icon="logout"
            contentStyle={touchTargetStyles.button}
            onPress={() => void logout()}
            style={styles.logout}
          >
            Se déconnecter
          </Button>
        </View>
      </ZemCard>
    </SectionScroll>
  );
}

// A name or email of blanks would leave an empty line, so it counts as missing.
function orFallback(value: string, fallback: string): string {
  // The trimmed text is also what gets shown: "  Awa " becomes "Awa", and "   " becomes the
  // fallback.
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

function ProfileAvatar({ photoUrl }: { photoUrl: string }) {
  // Called ahead of the early return below, because hooks must run in the same order whether or
  // not there is a photo.
  const theme = useZemTheme();
  // Trims, and keeps an absolute address as it is.
  const address = CatalogApi.resolveMediaUrl(photoUrl);
  // An empty or blank photo address resolves to the empty string, and only then is the icon drawn.
  // It carries the same label as the photo, so a screen reader announces both alike.
  if (address === '') {
    return (
      <View
        style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
        accessibilityRole="image"
        accessibilityLabel="Photo de profil"
        testID="profile-avatar-icon"
      >
        <Icon source="account" size={34} color={theme.colors.onPrimaryContainer} />
      </View>
    );
  }
  // A new address starts a new load, with no failure carried over from the previous one.
  return <ProfilePhoto key={address} address={address} />;
}

function ProfilePhoto({ address }: { address: string }) {
  const { zem } = useZemTheme();
  // Set once by a failed load and never set back here; a fresh start comes from the key that
  // ProfileAvatar gives, which mounts a new photo for a new address. On failure only the image is
  // removed, so the coloured circle stays and the layout doesn't move.
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={[styles.avatar, { backgroundColor: zem.photoBackground }]}
      testID="profile-avatar-photo"
    >
      {failed ? null : (
        <ZemImage
          source={{ uri: address }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Photo de profil"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

function ProfileQuickLink({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}) {
  // The icon keeps the style that List.Item passes in, and flush comes after it in the array so
  // that its zero margin wins. With the row's zero side padding this lines the icon up with the
  // card's other content.
  return (
    <List.Item
      title={label}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.quickLink}
      left={(props) => <List.Icon {...props} style={[props.style, styles.flush]} icon={icon} />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
    />
  );
}

/**
 * The photo fills the avatar's square, so overflow hidden is what clips it to the circle.
 */
const styles = StyleSheet.create({
  heading: zemType.pageHeading,
  card: { padding: zemSpace.xl3 },
  avatar: {
    width: avatarRadius * 2,
    height: avatarRadius * 2,
    borderRadius: avatarRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...zemType.emphasis, marginTop: zemSpace.lg },
  email: { marginTop: zemSpace.xs },
  divider: { marginTop: zemSpace.xl },
  quickLink: { paddingLeft: 0, paddingRight: 0 },
  flush: { marginLeft: 0 },
  logout: { marginTop: zemSpace.md },
});
