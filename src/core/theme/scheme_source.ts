// Build time only: `npm run theme` and the theme test call this; the app reads the generated
// file, so the colour library stays out of the app bundle.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { schemeRoles, type Brightness, type SchemeColours } from './scheme_types';

export const seedColour = 0xff0b6b4b;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The tonal-spot scheme of the seed at contrast 0, role by role, as #RRGGBB. */
export function computeScheme(isDark: boolean, seed: number = seedColour): SchemeColours {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const colours = {} as SchemeColours;
  for (const role of schemeRoles) {
    const color = MaterialDynamicColors[role] as DynamicColor;
    colours[role] = hex(color.getArgb(scheme));
  }
  return colours;
}

export function computeSchemes(): Record<Brightness, SchemeColours> {
  return { light: computeScheme(false), dark: computeScheme(true) };
}
