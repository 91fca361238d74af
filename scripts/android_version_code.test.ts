/*
 * Pins the version code's arithmetic, its growth from version to version and its refusal of
 * malformed names.
 */
import { androidVersionCode } from './android_version_code';

describe("Android's version code", () => {
  it.each([
    ['0.0.1', 1],
    ['1.0.15', 1_000_015],
    ['1.2.3', 1_002_003],
    ['999.999.999', 999_999_999],
  ])('of %s is %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it('grows with every newer version', () => {
    // Compared as text, 1.0.10 would sort before 1.0.9; their codes are 1000010 and 1000009.
    const inOrder = ['1.0.9', '1.0.10', '1.0.15', '1.0.999', '1.1.0', '1.9.0', '1.10.0', '2.0.0'];
    const codes = inOrder.map(androidVersionCode);
    for (let i = 1; i < codes.length; i += 1) expect(codes[i]).toBeGreaterThan(codes[i - 1]);
  });

  // A fourth digit would spill into the next part: 1.0.1000 would share 1001000 with 1.1.0.
  it.each(['1.0', '1.0.15-beta', 'v1.0.15', '1.1000.0', '1.0.1000', ''])(
    'refuses the version "%s", which has no single code',
    (version) => {
      expect(() => androidVersionCode(version)).toThrow(/major\.minor\.patch/);
    },
  );
});
