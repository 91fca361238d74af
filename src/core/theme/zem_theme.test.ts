/*
 * Pins down the light and dark themes that the app hands to Paper and to navigation. Contrast
 * ratios are worked out here from the themes' own hex tokens, while elevation colours and scheme
 * roles are compared with values computed afresh by the colour library, not with the generated
 * file the theme is built from. One test ties that file to the library's present output, so a
 * stale file fails on its own account. The two helpers parse #RRGGBB strings only.
 */
import { generatedSchemes } from './generated_schemes';
import { computeScheme, computeSchemes } from './scheme_source';
import { ZemTheme } from './zem_theme';

// Material's tonal elevation: the tint over the surface at these opacities.
const elevationOpacity = { level1: 0.05, level2: 0.08, level3: 0.11, level4: 0.12, level5: 0.14 };

/**
 * Blends channel by channel and rounds each: black laid over white at 0.05 gives 255 * 0.95 =
 * 242.25, so rgb(242, 242, 242). The result is compared as text, so its spacing and rounding have
 * to match what the theme builder writes.
 */
function over(under: string, tint: string, alpha: number): string {
  const [u, t] = [under, tint].map((c) => parseInt(c.slice(1), 16));
  const ch = (shift: number) =>
    Math.round(((u >> shift) & 0xff) * (1 - alpha) + ((t >> shift) & 0xff) * alpha);
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

// WCAG's contrast ratio of two opaque colours.
function contrast(first: string, second: string): number {
  // Relative luminance, from 0 for black to 1 for white. A token written as rgba(...) would parse
  // to NaN, which the shifts turn into 0, so it would be measured as black without an error.
  const luminance = (colour: string) => {
    const value = parseInt(colour.slice(1), 16);
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const channel = ((value >> shift) & 0xff) / 255;
      // Undoes the sRGB gamma, since the weights below apply to linear light.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the arguments may come in either order; white and black give 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('ZemTheme', () => {
  // The factories are passed uncalled and without their object, which works because they read a
  // module-level cache and never `this`.
  it.each([
    ['light', ZemTheme.light],
    ['dark', ZemTheme.dark],
  ])('%s theme: the heart red reads at 4.5:1 at least on a card and on the page', (_mode, make) => {
    const { zem } = make();
    expect(contrast(zem.heartRed, zem.cardColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(zem.heartRed, zem.pageBackground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['light', ZemTheme.light],
    ['dark', ZemTheme.dark],
  ])('%s theme: the count badges read at 4.5:1 at least', (_mode, make) => {
    const { zem } = make();
    expect(contrast(zem.onBadge, zem.badge)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [
      'light',
      ZemTheme.light,
      '#0B6B4B',
      '#E98A15',
      '#FFFFFF',
      '#F4F7F4',
      '#0B6B4B',
      '#FFFFFF',
      '#FFFFFF',
    ],
    [
      'dark',
      ZemTheme.dark,
      '#34B27D',
      '#FFB55E',
      '#111A16',
      '#0D1411',
      '#123427',
      '#16211C',
      '#1A2620',
    ],
  ])(
    '%s theme carries the brand colours',
    (_mode, make, primary, secondary, surface, page, appBar, card, field) => {
      const theme = make();
      expect(theme.colors).toMatchObject({ primary, secondary, surface, background: page });
      expect(theme.zem).toMatchObject({
        pageBackground: page,
        appBarBackground: appBar,
        appBarForeground: '#FFFFFF',
        cardColor: card,
        cardRadius: 18,
        cardElevation: 1,
        fieldFill: field,
        fieldRadius: 14,
      });
      expect(theme.navigation.colors.background).toBe(page);
    },
  );

  it('ships the schemes that the colour library computes now (run `npm run theme` after a change)', () => {
    expect(generatedSchemes).toEqual(computeSchemes());
  });

  it.each([
    ['light', ZemTheme.light, false],
    ['dark', ZemTheme.dark, true],
  ])("%s theme: every role not overridden is the library scheme's", (_mode, make, isDark) => {
    const scheme = computeScheme(isDark);
    const { colors } = make();
    // The first three are replaced by fixed brand colours. The theme has no surfaceTint role at
    // all: the tint only goes into the elevation levels.
    const overridden = ['primary', 'secondary', 'surface', 'surfaceTint'];
    for (const [role, colour] of Object.entries(scheme)) {
      if (!overridden.includes(role))
        expect([role, colors[role as keyof typeof colors]]).toEqual([role, colour]);
    }
  });

  it.each([
    ['light', ZemTheme.light, false, '#FFFFFF'],
    ['dark', ZemTheme.dark, true, '#111A16'],
  ])(
    "%s theme: elevation levels lay the scheme's surface tint over the surface",
    (_mode, make, isDark, surface) => {
      const tint = computeScheme(isDark).surfaceTint;
      const { colors } = make();
      for (const [level, alpha] of Object.entries(elevationOpacity)) {
        expect([level, colors.elevation[level as keyof typeof elevationOpacity]]).toEqual([
          level,
          over(surface, tint, alpha),
        ]);
      }
      // Not the brand primary that replaces the scheme's own.
      expect(colors.elevation.level2).not.toBe(over(surface, colors.primary, 0.08));
    },
  );

  it('takes the other roles from the tonal-spot scheme of the brand green', () => {
    const light = ZemTheme.light();
    const dark = ZemTheme.dark();
    // Tone 100 on the light primary, a dark tone on the dark one; containers differ by mode.
    expect(light.colors.onPrimary).toBe('#FFFFFF');
    expect(dark.colors.onPrimary).not.toBe('#FFFFFF');
    expect(light.colors.primaryContainer).not.toBe(dark.colors.primaryContainer);
    expect(light.colors.error).toMatch(/^#[0-9A-F]{6}$/);
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
  });

  it('outlines fields in faint brand green (light) and faint white (dark), focused in full', () => {
    // The light outline is the focused green at 0.22 opacity: 0x0B, 0x6B and 0x4B are 11, 107 and
    // 75.
    expect(ZemTheme.light().zem).toMatchObject({
      fieldOutline: 'rgba(11, 107, 75, 0.22)',
      fieldOutlineFocused: '#0B6B4B',
      fieldOutlineFocusedWidth: 1.2,
    });
    expect(ZemTheme.dark().zem).toMatchObject({
      fieldOutline: 'rgba(255, 255, 255, 0.22)',
      fieldOutlineFocused: '#FFFFFF',
    });
  });

  it('hands out one object per mode, so a re-render with the same mode changes nothing', () => {
    // Identity, not equality: two equal but separate objects would still make everything that
    // reads the theme render again.
    expect(ZemTheme.light()).toBe(ZemTheme.light());
    expect(ZemTheme.dark()).toBe(ZemTheme.dark());
    expect(ZemTheme.light()).not.toBe(ZemTheme.dark());
  });
});
