import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, Text, type TextStyle } from 'react-native';

import type { zemIconGlyphs } from '@/core/icons/zem_icon_glyphs';
import ZemIcons from '@/core/icons/zem_icons';
import { useZemTheme } from '@/core/theme/use_zem_theme';

export type RowGlyphName = keyof typeof zemIconGlyphs;

// Out of the accessibility tree: the button around the glyph carries the name.
const hiddenGlyph = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A row button's glyph straight from the app's icon set, drawn as Paper's `Icon` draws it (24
 * points, one line high, out of the pointer's way) without its theme and settings layers: a
 * list of 80 rows draws 160 of them.
 */
export function RowGlyph({ name, color }: { name: RowGlyphName; color: string }) {
  return (
    <ZemIcons
      name={name}
      size={24}
      color={color}
      style={styles.glyph}
      pointerEvents="none"
      selectable={false}
      {...hiddenGlyph}
    />
  );
}

type RowTextProps = { variant: 'bodyLarge' | 'bodyMedium'; color?: string; children: ReactNode };

/** A row's line of text as Paper's `Text` draws a variant, without its theme layer and ref. */
export function RowText({ variant, color, children }: RowTextProps) {
  const theme = useZemTheme();
  const style: TextStyle[] = [
    styles.text,
    { writingDirection, color: color ?? theme.colors.onSurface },
    theme.fonts[variant],
  ];
  return <Text style={style}>{children}</Text>;
}

const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

const styles = StyleSheet.create({
  glyph: { lineHeight: 24, backgroundColor: 'transparent' },
  text: { textAlign: 'left' },
});
