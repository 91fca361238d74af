// Bundled for Node by render_looks.ts: the app's own badge and the favorite's colours and
// hearts, drawn as the browser draws them, for the page's early-tap script.
import { renderToString } from 'react-dom/server';
import { PaperProvider } from 'react-native-paper';

import { zemIconGlyphs } from '../../src/core/icons/zem_icon_glyphs';
import { paperSettings } from '../../src/core/icons/zem_icons';
import { ZemTheme } from '../../src/core/theme/zem_theme';
import { countBadge } from '../../src/core/widgets/count_badge';
import type { EarlyTapLooks } from '../../src/services/early_tap_looks';

// The page is drawn in the light theme, the mode every start begins in.
const theme = ZemTheme.light();
const marker = 7;
const html = renderToString(
  <PaperProvider theme={theme} settings={paperSettings}>
    {countBadge(theme.zem, marker)}
  </PaperProvider>,
);
// The badge alone, without the provider's views around it, and without its count.
const badge = new RegExp(`<div dir="auto"[^>]*>${marker}\u200B</div>`).exec(html)?.[0];
if (badge === undefined) throw new Error(`No badge in ${html}`);

const looks: EarlyTapLooks = {
  badge: badge.replace(`>${marker}\u200B<`, '><'),
  favoriteOnColor: theme.zem.heartRed,
  favoriteOffColor: theme.colors.primary,
  favoriteOnGlyph: String.fromCodePoint(zemIconGlyphs.heart),
  favoriteOffGlyph: String.fromCodePoint(zemIconGlyphs['heart-outline']),
};
process.stdout.write(JSON.stringify(looks));
