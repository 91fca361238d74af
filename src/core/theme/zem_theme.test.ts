import { ZemTheme } from './zem_theme';

describe('ZemTheme', () => {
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
    expect(ZemTheme.light()).toBe(ZemTheme.light());
    expect(ZemTheme.dark()).toBe(ZemTheme.dark());
    expect(ZemTheme.light()).not.toBe(ZemTheme.dark());
  });
});
