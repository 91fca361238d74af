import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { generatedSchemes } from './generated_schemes';
import type { Brightness } from './scheme_types';

/** Colours and metrics of our own components (cards, fields, app bar), beside the Paper theme. */
export type ZemTokens = {
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  cardColor: string;
  cardElevation: 1;
  cardRadius: 18;
  fieldFill: string;
  fieldRadius: 14;
  fieldOutline: string;
  fieldOutlineWidth: 1;
  fieldOutlineFocused: string;
  fieldOutlineFocusedWidth: 1.2;
  fieldPadding: { horizontal: 14; vertical: 12 };
  /** The company's green: the header's light end, the icons on beige. */
  brandGreen: string;
  /** The header's dark end. */
  brandGreenDeep: string;
  /** Text on the header's green. */
  onBrand: string;
  onBrandMuted: string;
  /** A marked favorite's heart and its label: at least 4.5:1 on the mode's cards. */
  heartRed: string;
  /** The bottom bar's count badges (cart and favorites alike) and their digits. */
  badge: string;
  onBadge: string;
  whatsAppGreen: string;
  onWhatsApp: string;
  /** The short messages' backgrounds, by kind, and their text. */
  messageSuccess: string;
  messageError: string;
  onMessage: string;
  /**
   * Behind product pictures (their placeholder and letterbox) and their chips, with the text and
   * the icons on it: the warm beige in light mode, the scheme's surface variant in dark mode.
   */
  pictureBackground: string;
  onPicture: string;
  pictureIcon: string;
  /** The product page's card edge: light tan, or the scheme's outline variant in dark mode. */
  productCardBorder: string;
  /** The plate behind the logo in the product page's app bar (light in both modes). */
  logoPlate: string;
  /** Behind a profile photo while it loads, or when it fails. */
  photoBackground: string;
  /** Behind a cart line's round thumbnail: a grey that reads on light and dark cards alike. */
  thumbnailBackground: string;
};

/**
 * The spacing scale, smallest first: every padding, margin and gap of the app is one of these
 * steps (a one-off that a Part fixes is named where it is used). The same in both modes, so
 * that module-level style sheets can use them.
 */
export const zemSpace = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xl2: 14,
  xl3: 16,
  xl4: 20,
  xl5: 24,
} as const;

/** Text styles beside Paper's variants, the same in both modes. */
export const zemType = {
  /** A page's or a product's title. */
  pageHeading: { fontSize: 24, fontWeight: '800' },
  /** A sub-heading inside a page (the related products). */
  sectionHeading: { fontSize: 20, fontWeight: '800' },
  /** A name or a price that stands out from the lines around it. */
  price: { fontSize: 18, fontWeight: '800' },
  emphasis: { fontSize: 16, fontWeight: '700' },
} as const;

export type ZemThemeData = MD3Theme & { zem: ZemTokens; navigation: NavigationTheme };

// The brand's fixed colours and the messages', the same in both modes; the colours that differ
// by mode are in `fixedColours` below.
const brandColours = {
  brandGreen: '#0B6B4B',
  brandGreenDeep: '#064E36',
  onBrand: '#FFFFFF',
  onBrandMuted: 'rgba(255, 255, 255, 0.7)',
  // One red for every count badge in both modes: white digits on it read at 4.98:1, and it
  // stands out on the light bar and on the dark one alike.
  badge: '#D32F2F',
  onBadge: '#FFFFFF',
  whatsAppGreen: '#25D366',
  onWhatsApp: '#FFFFFF',
  messageSuccess: '#1B5E20',
  messageError: '#B71C1C',
  onMessage: '#FFFFFF',
  logoPlate: '#F2E8CF',
  photoBackground: '#EEEEEE',
  thumbnailBackground: 'rgba(127, 127, 127, 0.18)',
} as const;

const fixedColours = {
  light: {
    primary: 0xff0b6b4b,
    secondary: 0xffe98a15,
    surface: 0xffffffff,
    tokens: {
      pageBackground: '#F4F7F4',
      appBarBackground: brandColours.brandGreen,
      cardColor: '#FFFFFF',
      fieldFill: '#FFFFFF',
      fieldOutline: 'rgba(11, 107, 75, 0.22)',
      fieldOutlineFocused: brandColours.brandGreen,
      // 5.6:1 on a white card.
      heartRed: '#C62828',
    },
  },
  dark: {
    primary: 0xff34b27d,
    secondary: 0xffffb55e,
    surface: 0xff111a16,
    tokens: {
      pageBackground: '#0D1411',
      appBarBackground: '#123427',
      cardColor: '#16211C',
      fieldFill: '#1A2620',
      fieldOutline: 'rgba(255, 255, 255, 0.22)',
      fieldOutlineFocused: '#FFFFFF',
      // The light mode's red is 2.9:1 on a dark card; this one is 5.5:1 (4.7:1 pressed).
      heartRed: '#E57373',
    },
  },
} as const;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function rgb(colour: string): number {
  return parseInt(colour.slice(1), 16);
}

function withAlpha(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** `over` laid on `under` at the given opacity, as an opaque colour (Material's tonal elevation). */
function blend(under: number, over: number, alpha: number): string {
  const channel = (shift: number) =>
    Math.round(((under >> shift) & 0xff) * (1 - alpha) + ((over >> shift) & 0xff) * alpha);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

function build(brightness: Brightness): ZemThemeData {
  const isDark = brightness === 'dark';
  const fixed = fixedColours[brightness];
  // The seed's tonal-spot scheme, computed at build time (`npm run theme`).
  const scheme = generatedSchemes[brightness];
  const onSurface = rgb(scheme.onSurface);
  // Material's tonal elevation lays the scheme's surface tint over the surface; the tint comes
  // from the generated scheme, not from the brand primary that replaces its primary.
  const tint = rgb(scheme.surfaceTint);
  const base = isDark ? MD3DarkTheme : MD3LightTheme;

  const colors: MD3Theme['colors'] = {
    primary: hex(fixed.primary),
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: hex(fixed.secondary),
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: fixed.tokens.pageBackground,
    onBackground: scheme.onSurface,
    surface: hex(fixed.surface),
    onSurface: scheme.onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: base.colors.backdrop,
    elevation: {
      level0: 'transparent',
      level1: blend(fixed.surface, tint, 0.05),
      level2: blend(fixed.surface, tint, 0.08),
      level3: blend(fixed.surface, tint, 0.11),
      level4: blend(fixed.surface, tint, 0.12),
      level5: blend(fixed.surface, tint, 0.14),
    },
  };

  // The beige of the pictures and chips and the tan card edge are light colours: in dark mode
  // they would stand out as light patches, so they take the scheme's own roles there.
  const pictureColours = isDark
    ? {
        pictureBackground: scheme.surfaceVariant,
        onPicture: scheme.onSurfaceVariant,
        pictureIcon: colors.primary,
        productCardBorder: scheme.outlineVariant,
      }
    : {
        pictureBackground: '#F6F2E8',
        onPicture: '#1F2A24',
        pictureIcon: brandColours.brandGreen,
        productCardBorder: '#D9C9AA',
      };

  const zem: ZemTokens = {
    ...brandColours,
    ...fixed.tokens,
    ...pictureColours,
    appBarForeground: brandColours.onBrand,
    cardElevation: 1,
    cardRadius: 18,
    fieldRadius: 14,
    fieldOutlineWidth: 1,
    fieldOutlineFocusedWidth: 1.2,
    fieldPadding: { horizontal: 14, vertical: 12 },
  };

  const navigationBase = isDark ? NavigationDarkTheme : NavigationLightTheme;
  const navigation: NavigationTheme = {
    ...navigationBase,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: zem.appBarBackground,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.secondary,
    },
  };

  return Object.freeze({ ...base, dark: isDark, colors, zem, navigation });
}

// Built once: the root view hands the same object down until the mode changes, so a store
// notification that leaves the mode alone re-renders nothing that reads the theme.
const themes: Partial<Record<Brightness, ZemThemeData>> = {};

export const ZemTheme = {
  light(): ZemThemeData {
    return (themes.light ??= build('light'));
  },
  dark(): ZemThemeData {
    return (themes.dark ??= build('dark'));
  },
};
