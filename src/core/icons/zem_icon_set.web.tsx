import { useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { Text, type ColorValue } from 'react-native';

import { zemIconGlyphs } from './zem_icon_glyphs';
import { beforeLaterPages } from '../widgets/later_pages_script';

// The icon set in the browser. The exported page declares the icon font in its head (the first
// frame draws with it), so an icon is a text in that family, drawn as @expo/vector-icons draws
// it, without expo-font, its font observer and expo-asset in the first script. A page that came
// without the font (the development server) has it loaded by expo-font, in a script of its own,
// and until then its icons draw as an empty text, as the package's do.

const family = 'zem_icons';

function pageDeclaresFont(): boolean {
  // Drawn at export time: the export declares the font in the page it writes.
  if (typeof document === 'undefined') return true;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const name = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
      if (name === family) return true;
    }
  }
  return false;
}

let fontReady: boolean | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function isFontReady(): boolean {
  if (fontReady === undefined) {
    fontReady = pageDeclaresFont();
    if (!fontReady) {
      void beforeLaterPages()
        .then(() => import('./zem_icon_font'))
        .then(({ loadZemIconFont }) => loadZemIconFont())
        .then(() => {
          fontReady = true;
          for (const listener of listeners) listener();
        });
    }
  }
  return fontReady;
}

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: keyof typeof zemIconGlyphs;
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
};

const faceStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;

/** One glyph of the set, `size` high in `color`. */
export default function ZemIcons({
  name,
  size = 12,
  color,
  style,
  children,
  allowFontScaling = false,
  ...props
}: Props) {
  const ready = useSyncExternalStore(subscribe, isFontReady, isFontReady);
  if (!ready) return <Text />;
  const codePoint: number | undefined = zemIconGlyphs[name];
  const glyph = codePoint === undefined ? '?' : String.fromCodePoint(codePoint);
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      style={[{ fontSize: size, color }, style, faceStyle]}
    >
      {glyph}
      {children}
    </Text>
  );
}
