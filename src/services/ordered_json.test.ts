/*
 * Checks parseOrderedJson against a second reading of the same text, built from jsonc-parser's
 * tree, first on hand-picked cases and then on 400 generated documents. Both readings pass through
 * shape before they are compared, so member order and the sign of zero count as well as values.
 * Malformed texts are tested apart, for the error alone, and a last test sends Maps through
 * encodeJson and expects the same text back.
 */
import { parseTree, type Node } from 'jsonc-parser';

import { encodeJson, parseOrderedJson } from './ordered_json';

// The reading as a full JSON parser gives it (jsonc-parser's tree, strict), for comparison.
function reference(text: string): unknown {
  const valueOf = (node: Node): unknown => {
    if (node.type === 'object') {
      const entries = new Map<string, unknown>();
      for (const property of node.children ?? []) {
        const [key, value] = property.children ?? [];
        // Setting a key again replaces its value but keeps its place: {"x":1,"y":2,"x":3} gives
        // x=3, then y=2.
        entries.set(String(key.value), valueOf(value));
      }
      return entries;
    }
    if (node.type === 'array') return (node.children ?? []).map(valueOf);
    return node.value;
  };
  // parseTree reports errors into the array it is given instead of throwing, and that array is
  // dropped here, so pass only valid JSON.
  const root = parseTree(text, [], { disallowComments: true, allowTrailingComma: false });
  return valueOf(root as Node);
}

// Order and -0 made visible: Maps as lists of entries.
function shape(value: unknown): unknown {
  if (value instanceof Map) return ['map', [...value].map(([key, item]) => [key, shape(item)])];
  if (Array.isArray(value)) return ['array', value.map(shape)];
  return Object.is(value, -0) ? '-0' : value;
}

describe('parseOrderedJson', () => {
  it.each([
    ['integer-like keys keep their place', '{"b":1,"10":2,"2":3,"a":{"1":true,"0":false}}'],
    ['a repeated key keeps its first place and its last value', '{"x":1,"y":2,"x":3}'],
    ['empty containers and spaces', ' { "a" : [ ] , "b" : { } , "c" : [ 1 , [ ] ] } '],
    [
      'strings with escapes and delimiters',
      '["a\\"b", "c\\\\", "}],{", "\\u00e9\\ud83d\\ude00", ""]',
    ],
    ['keys with escapes', '{"a\\"}":1,"\\u0031":2,"\\\\":3}'],
    ['numbers', '[0, -0, 1.5e3, -2E-2, 1e400, 12345678901234567890, 0.1]'],
    ['literals', '{"t":true,"f":false,"n":null}'],
    ['top-level values', '"riz"'],
    ['a number alone', ' 42 '],
    ['line breaks and tabs', '{\n\t"a":\r\n[1,\t2]\n}'],
  ])('%s', (_case, text) => {
    expect(shape(parseOrderedJson(text))).toEqual(shape(reference(text)));
  });

  it('reads generated documents as the full parser does', () => {
    let seed = 7;
    const next = () => {
      // The fixed seed repeats the same documents on every run. Products stay below 2^53, so the
      // arithmetic is exact, and next() stays strictly between 0 and 1, which keeps pick inside
      // its list.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
    const space = () => pick(['', ' ', '\n', '\t ', '\r\n  ']);
    const keys = ['0', '1', '10', '2', 'a', 'b', 'é', 'x y', '"q"', '\\', '', '-1', '01'];
    const scalars = ['null', 'true', 'false', '0', '-1.25e-3', '7', '"riz"', '"a\\nb"', '"}"'];
    const value = (depth: number): string => {
      const roll = next();
      // Depth 4 always yields a scalar, which bounds the recursion.
      if (depth > 3 || roll < 0.4) return pick(scalars);
      const count = Math.floor(next() * 5);
      const items = Array.from({ length: count }, () => value(depth + 1));
      if (roll < 0.7) return `[${items.map((item) => space() + item + space()).join(',')}]`;
      // Keys are drawn independently, so one object can repeat a key.
      const members = items.map(
        (item) => `${space()}${JSON.stringify(pick(keys))}${space()}:${space()}${item}`,
      );
      return `{${members.join(',')}${space()}}`;
    };
    for (let round = 0; round < 400; round += 1) {
      const text = space() + value(0) + space();
      // The text sits on both sides so that a failure shows the document that caused it.
      expect([text, shape(parseOrderedJson(text))]).toEqual([text, shape(reference(text))]);
    }
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', "{'a':1}", '{"a":1} x', 'NaN', '// x\n1'])(
    'throws a SyntaxError for %j',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
    },
  );

  it('writes Maps back in their order', () => {
    // A plain object would list "1" before "2".
    const text = '{"2":"b","1":{"z":[1,{"10":null}],"a":true}}';
    expect(encodeJson(parseOrderedJson(text))).toBe(text);
  });
});
