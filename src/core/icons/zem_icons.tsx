import { Platform, StyleSheet } from 'react-native';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

import type { zemIconGlyphs } from './zem_icon_glyphs';
import ZemIcons from './zem_icon_set';

/**
 * The app's one icon set: the MaterialCommunityIcons glyphs it uses, from a subset font of a
 * few kilobytes (`npm run icons`) instead of the full 1.3 MB font and its 185 KB name map.
 * metro.config.js hands this set to every import of '@expo/vector-icons/MaterialCommunityIcons'.
 */
export default ZemIcons;

// Hidden from assistive technology on every platform: an icon is decoration beside a label,
// or the face of a control that carries the name itself (an icon button's label or tooltip).
// An unnamed image on the web would be announced as a bare glyph.
const accessibilityProps =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

// Drawn as Paper draws its default icon: mirrored for right-to-left, one line high, out of the
// accessibility tree and of the pointer's way.
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <ZemIcons
      name={name as keyof typeof zemIconGlyphs}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...accessibilityProps}
    />
  );
}

/** Paper's settings: its `icon` props draw from the app's icon set. */
export const paperSettings: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
