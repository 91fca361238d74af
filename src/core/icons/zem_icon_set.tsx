import createIconSet from '@expo/vector-icons/createIconSet';

import { zemIconGlyphs } from './zem_icon_glyphs';

/**
 * The icon set on a phone. The APK carries the font (expo-font's plugin in app.json), under its
 * file's name, which is why the family is named so: icons draw in the first frame.
 */
const ZemIcons = createIconSet(zemIconGlyphs, 'zem_icons', require('./zem_icons.ttf'));

export default ZemIcons;
