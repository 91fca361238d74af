/*
 * Checks css_color against the two installed `color` packages, whose results serve as the expected
 * values. Each input goes through each chain and a set of mixes in both implementations, and
 * mismatches are gathered into one list that must stay empty. Copies, numbers, absent values and
 * unreadable strings have their own cases.
 */
import color from './css_color';
import { ZemTheme } from './zem_theme';

// The web build uses this module where Paper (color 3) and React Navigation (color 4) import
// `color`: every string they compute must come out the same as the package's.
/* eslint-disable @typescript-eslint/no-require-imports */
const packages: [string, (value?: unknown) => ReturnType<typeof color>][] = [
  ['color 3 (Paper)', require('react-native-paper/node_modules/color')],
  ['color 4 (React Navigation)', require('color')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

const themeColors = [ZemTheme.light(), ZemTheme.dark()].flatMap((theme) =>
  Object.values(theme.colors).filter((value): value is string => typeof value === 'string'),
);

/**
 * The Set drops colours that both modes share. The literals add edge cases: channels out of range,
 * a negative hue, alpha as a percentage, and short hex with and without alpha.
 */
const inputs = [
  ...new Set(themeColors),
  '#6750A4',
  '#fff',
  '#ffff',
  '#0000',
  '#1C1B1F80',
  '#000000',
  'rgb(28, 27, 31)',
  'rgba(28, 27, 31, 0.12)',
  'rgba(103,80,164,1)',
  'rgba(0, 0, 0, 50%)',
  'rgb(10% 20% 30% / 0.5)',
  'rgb(300, -5, 20)',
  'hsl(200, 50%, 40%)',
  'hsla(-30deg, 120%, 60%, 0.3)',
  'hsl(359.99, 100%, 100%)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
];

type Chain = (c: ReturnType<typeof color>) => unknown;
/**
 * Each chain must end in a string, number or boolean: results are compared with `!==`, so two
 * colour objects would differ even when equal in value.
 */
const chains: [string, Chain][] = [
  ['string', (c) => c.string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['string(0)', (c) => c.string(0)],
  ['hex()', (c) => c.hex()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.12)', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.5)', (c) => c.alpha(1.5).string()],
  ['fade(0.54)', (c) => c.fade(0.54).rgb().string()],
  ['lighten(0.6)', (c) => c.lighten(0.6).rgb().string()],
  ['lighten(2).string()', (c) => c.lighten(2).string()],
  ['darken(0.2)', (c) => c.darken(0.2).rgb().string()],
  ['darken(0.4).string()', (c) => c.darken(0.4).string()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['isLight', (c) => c.isLight()],
  ['isDark', (c) => c.isDark()],
];

describe('css_color against the package', () => {
  it.each(packages)('%s: every input and operation gives the same result', (_name, pkg) => {
    // Differences are collected rather than asserted one by one, so a failing run lists every
    // mismatch with its input and operation.
    const differences: string[] = [];
    for (const input of inputs) {
      for (const [label, chain] of chains) {
        const expected = chain(pkg(input));
        const actual = chain(color(input));
        if (actual !== expected) differences.push(`${input} ${label}: ${actual} ≠ ${expected}`);
      }
      for (const other of ['#ffffff', 'rgba(0, 0, 0, 0.4)', 'hsl(120, 40%, 30%)']) {
        // `undefined` exercises the default weight, and 1 the end of the range.
        for (const weight of [undefined, 0.12, 0.5, 1]) {
          const expected = pkg(input).mix(pkg(other), weight).rgb().string();
          const actual = color(input).mix(color(other), weight).rgb().string();
          if (actual !== expected) differences.push(`${input} mix ${other} ${weight}: ${actual}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it.each(packages)('%s: copies, numbers and no colour read the same', (_name, pkg) => {
    // Lightening by 3 takes the lightness from about 48 to about 191; the copy has to bring it
    // back within the limit as the package does.
    expect(color(color('#6750A4').lighten(3)).string()).toBe(
      pkg(pkg('#6750A4').lighten(3)).string(),
    );
    expect(color(0x1c1b1f).string()).toBe(pkg(0x1c1b1f).string());
    expect(color(undefined).string()).toBe(pkg(undefined).string());
  });

  it.each(['', 'nosuchcolour', 'rgb(1, 2)', '#12345', 'hsl(1, 2, 3)'])(
    'throws the package error for %j',
    (input) => {
      expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
      // For the packages only the throw is checked, not the wording.
      for (const [, pkg] of packages) expect(() => pkg(input)).toThrow();
    },
  );
});
