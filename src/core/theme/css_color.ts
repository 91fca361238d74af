// The part of the `color` package that Paper and React Navigation use, for the web build
// (metro.config.js resolves `color` here there): parsing CSS colours (hex, rgb(a), hsl(a),
// keywords), `alpha`, `fade`, `lighten`, `darken`, `mix`, `isLight`/`isDark`, `rgb`, `hsl`,
// `hex` and `string`. The package brings every colour model of color-convert (about 20 KB of
// the first script); this keeps its two models and its arithmetic to the letter, so each
// colour string a component computes is the same. A phone's bundle keeps the package.
type Model = 'rgb' | 'hsl';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const keywords: Record<string, readonly number[]> = require('color-name');

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
/**
 * `%` keeps the sign of its left side in JavaScript, hence the second turn: -30 becomes 330, and
 * 360 becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;

// What the package does to each channel whenever it makes a colour.
const limits: Record<Model, ((value: number) => number)[]> = {
  rgb: [0, 0, 0].map(() => (value: number) => Math.max(0, Math.min(255, value))),
  hsl: [
    hue,
    (value) => Math.max(0, Math.min(100, value)),
    (value) => Math.max(0, Math.min(100, value)),
  ],
};

const hexPattern = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHexPattern = /^#([a-f0-9]{3,4})$/i;
/**
 * Takes whole-number channels only; percentages fall through to the next pattern. The lookaheads
 * demand a space or comma after a channel, so one run of digits cannot be split into two channels.
 */
const rgbPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const percentPattern =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const keywordPattern = /^(\w+)$/;
const hslPattern =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * "50%" gives 0.5, and so does "0.5".
 */
const alphaOf = (value: string, percent: string) =>
  percent ? parseFloat(value) * 0.01 : parseFloat(value);

/**
 * Returns red, green, blue and alpha, or null when no pattern fits. The patterns are tried in
 * turn, and the numbers found are limited at the end: "rgb(300, -5, 20)" gives 255, 0, 20.
 */
function parseRgb(text: string): number[] | null {
  let rgb = [0, 0, 0, 1];
  let match: RegExpMatchArray | null;
  if ((match = text.match(hexPattern))) {
    const digits = match[1];
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(shortHexPattern))) {
    const digits = match[1];
    // Each short digit counts twice: "f" reads as "ff", 255.
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbPattern))) {
    const found = match;
    rgb = [1, 2, 3].map((at) => parseInt(found[at], 10));
    rgb.push(found[4] ? alphaOf(found[4], found[5]) : 1);
  } else if ((match = text.match(percentPattern))) {
    const found = match;
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(found[at]) * 2.55));
    rgb.push(found[4] ? alphaOf(found[4], found[5]) : 1);
  } else if ((match = text.match(keywordPattern))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // An own-property check, since a word such as "constructor" matches the pattern and would
    // otherwise be found on the object's prototype.
    if (!Object.hasOwn(keywords, match[1])) return null;
    return [...keywords[match[1]], 1];
  } else {
    return null;
  }
  return [...rgb.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(rgb[3], 0, 1)];
}

function parseHsl(text: string): number[] | null {
  const match = text.match(hslPattern);
  if (!match) return null;
  // With no alpha in the text the group is undefined and parses to NaN, which becomes 1 below. An
  // explicit 0 stays 0, which a plain `||` default would lose.
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * Takes channels of 0 to 255 and returns degrees and two percentages. The strongest channel picks
 * the hue's sector: for 0, 0, 255 blue gives 4, times 60 is 240, with saturation 100 and lightness
 * 50.
 */
function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue, and `delta` is 0 for them: this case avoids dividing by it.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Negative when red is strongest and blue exceeds green: 255, 0, 128 gives about -30, turned
  // into 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Finds two levels, then places each channel between them by its hue. For 200, 50, 40: `t2` is 0.6
 * and `t1` 0.2, so red takes 0.2 (51), green lands on the slope at 0.467 (119) and blue takes 0.6
 * (153).
 */
function hslToRgb([hueDegrees, saturation, lightness]: readonly number[]): number[] {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue look a third of a turn ahead, at the hue and a third behind; the next
    // two lines wrap the result into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const hexDouble = (value: number) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? `0${digits}` : digits;
};

/**
 * A colour in one of the two models, with its alpha apart. Operations return a new instance and
 * leave this one as it was; conversions happen only when a method needs the other model.
 */
class CssColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: readonly number[], alpha: number) {
    this.model = model;
    // The slice drops the alpha that parsed values carry in fourth place, and the new array keeps
    // later writes away from the caller's.
    this.color = channels.slice(0, 3).map((value, at) => limits[model][at](value));
    this.valpha = Math.max(0, Math.min(1, alpha));
    // The freeze is shallow: the fields are fixed, but the numbers inside `color` stay writable,
    // and `lighten` and `darken` depend on that.
    Object.freeze(this);
  }

  rgb(): CssColor {
    if (this.model === 'rgb') return new CssColor('rgb', this.color, this.valpha);
    return new CssColor('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): CssColor {
    if (this.model === 'hsl') return new CssColor('hsl', this.color, this.valpha);
    return new CssColor('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): CssColor;
  alpha(value?: number): number | CssColor {
    if (value === undefined) return this.valpha;
    return new CssColor(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): CssColor {
    // The ratio is a share of the present alpha: 0.5 faded by 0.54 gives 0.23.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  // As in the package, the lightness is changed after the colour is made, past its limit.
  lighten(ratio: number): CssColor {
    // `hsl()` makes a new object even for an HSL colour, so the write below never reaches `this`.
    // A lightness of 50 with ratio 2 becomes 150 and stays so until a copy or `string()` limits
    // it.
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): CssColor {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * `weight` is the share of `other`, corrected by the difference in alpha. At 0.5, with `other`
   * opaque and this colour at 0.4, `a` is 0.6, so `other` gets 0.8 of the channels, while the
   * alpha is a plain average, 0.7.
   */
  mix(other: CssColor, weight?: number): CssColor {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // At `w * a === -1` the divisor would be 0, as with weight 1, a transparent `other` and this
    // colour opaque; `w` is then used alone.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (at: number) =>
      w1 * Math.max(0, Math.min(255, color1.color[at])) +
      w2 * Math.max(0, Math.min(255, color2.color[at]));
    return new CssColor(
      'rgb',
      [channel(0), channel(1), channel(2)],
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // A brightness from 0 to 255, green weighing most. #6750A4 comes to about 91 and is dark;
    // exactly 128 is light.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * Alpha is left out: #1C1B1F80 gives #1C1B1F.
   */
  hex(): string {
    const [r, g, b] = this.rgb().color.map((value) => Number(value.toFixed(0)));
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  string(places?: number): string {
    const digits = Math.max(typeof places === 'number' ? places : 1, 0);
    // Rounded, then limited again, as the package's `round` makes a new colour.
    const [x, y, z] = this.color.map((value, at) =>
      limits[this.model][at](Number(value.toFixed(digits))),
    );
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
    }
    // RGB is written in whole numbers whatever `places` says, but the earlier rounding still
    // counts: 127.46 becomes 127.5, then 128, where `string(0)` gives 127.
    const [r, g, b] = [x, y, z].map((value) => Math.round(value));
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/**
 * A colour from a CSS colour string (hwb() aside), a 0xRRGGBB number or a copy of a colour;
 * black for none. Throws for a string it cannot read.
 */
export default function color(value?: string | number | CssColor | null): CssColor {
  if (value === undefined || value === null) return new CssColor('rgb', [0, 0, 0], 1);
  // Going through the constructor applies the limits again, so a lightness past 100 comes back to
  // 100 in the copy.
  if (value instanceof CssColor) return new CssColor(value.model, value.color, value.valpha);
  if (typeof value === 'number') {
    // Only the low 24 bits count: 0x1C1B1F gives 28, 27, 31, and an alpha byte above them is
    // ignored.
    return new CssColor('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  }
  const text = String(value);
  const isHsl = text.substring(0, 3).toLowerCase() === 'hsl';
  const parsed = isHsl ? parseHsl(text) : parseRgb(text);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${text}`);
  return new CssColor(isHsl ? 'hsl' : 'rgb', parsed, parsed[3]);
}
