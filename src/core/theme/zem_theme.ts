import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
};

export type ZemThemeData = MD3Theme & { zem: ZemTokens; navigation: NavigationTheme };

type Brightness = 'light' | 'dark';

const seed = 0xff0b6b4b;

const fixedColours = {
  light: {
    primary: 0xff0b6b4b,
    secondary: 0xffe98a15,
    surface: 0xffffffff,
    tokens: {
      pageBackground: '#F4F7F4',
      appBarBackground: '#0B6B4B',
      cardColor: '#FFFFFF',
      fieldFill: '#FFFFFF',
      fieldOutline: 'rgba(11, 107, 75, 0.22)',
      fieldOutlineFocused: '#0B6B4B',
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
    },
  },
} as const;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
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
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const role = (color: DynamicColor) => color.getArgb(scheme);
  const c = MaterialDynamicColors;
  const onSurface = role(c.onSurface);
  const base = isDark ? MD3DarkTheme : MD3LightTheme;

  const colors: MD3Theme['colors'] = {
    primary: hex(fixed.primary),
    onPrimary: hex(role(c.onPrimary)),
    primaryContainer: hex(role(c.primaryContainer)),
    onPrimaryContainer: hex(role(c.onPrimaryContainer)),
    secondary: hex(fixed.secondary),
    onSecondary: hex(role(c.onSecondary)),
    secondaryContainer: hex(role(c.secondaryContainer)),
    onSecondaryContainer: hex(role(c.onSecondaryContainer)),
    tertiary: hex(role(c.tertiary)),
    onTertiary: hex(role(c.onTertiary)),
    tertiaryContainer: hex(role(c.tertiaryContainer)),
    onTertiaryContainer: hex(role(c.onTertiaryContainer)),
    error: hex(role(c.error)),
    onError: hex(role(c.onError)),
    errorContainer: hex(role(c.errorContainer)),
    onErrorContainer: hex(role(c.onErrorContainer)),
    background: fixed.tokens.pageBackground,
    onBackground: hex(onSurface),
    surface: hex(fixed.surface),
    onSurface: hex(onSurface),
    surfaceVariant: hex(role(c.surfaceVariant)),
    onSurfaceVariant: hex(role(c.onSurfaceVariant)),
    outline: hex(role(c.outline)),
    outlineVariant: hex(role(c.outlineVariant)),
    inverseSurface: hex(role(c.inverseSurface)),
    inverseOnSurface: hex(role(c.inverseOnSurface)),
    inversePrimary: hex(role(c.inversePrimary)),
    shadow: hex(role(c.shadow)),
    scrim: hex(role(c.scrim)),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: base.colors.backdrop,
    elevation: {
      level0: 'transparent',
      level1: blend(fixed.surface, fixed.primary, 0.05),
      level2: blend(fixed.surface, fixed.primary, 0.08),
      level3: blend(fixed.surface, fixed.primary, 0.11),
      level4: blend(fixed.surface, fixed.primary, 0.12),
      level5: blend(fixed.surface, fixed.primary, 0.14),
    },
  };

  const zem: ZemTokens = {
    ...fixed.tokens,
    appBarForeground: '#FFFFFF',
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
