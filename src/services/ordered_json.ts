import { parseTree, type Node, type ParseError } from 'jsonc-parser';

// JSON.parse moves integer-like keys ("1", "10") to the front of an object, so where the
// backend's key order carries meaning (the payment channels) objects are read as Maps.

/** JSON text as a value whose objects are Maps in the text's key order; arrays stay arrays. */
export function parseOrderedJson(text: string): unknown {
  // Strict JSON first: a bad body raises the same SyntaxError as everywhere else.
  JSON.parse(text);
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (root === undefined || errors.length > 0) throw new SyntaxError('Invalid JSON');
  return valueOf(root);
}

function valueOf(node: Node): unknown {
  switch (node.type) {
    case 'object': {
      const entries = new Map<string, unknown>();
      for (const property of node.children ?? []) {
        const [key, value] = property.children ?? [];
        // A repeated key keeps its first place and takes the last value, as JSON.parse does.
        if (key !== undefined && value !== undefined)
          entries.set(String(key.value), valueOf(value));
      }
      return entries;
    }
    case 'array':
      return (node.children ?? []).map(valueOf);
    default:
      return node.value;
  }
}

/** Compact JSON in which Maps are written as objects in their insertion order. */
export function encodeJson(value: unknown): string {
  return encodeValue(value) ?? 'null';
}

function encodeValue(value: unknown): string | undefined {
  if (value instanceof Map) {
    const members: string[] = [];
    for (const [key, member] of value) {
      const encoded = encodeValue(member);
      if (encoded !== undefined) members.push(`${JSON.stringify(String(key))}:${encoded}`);
    }
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) {
    return `[${value.map((element) => encodeValue(element) ?? 'null').join(',')}]`;
  }
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    return encodeValue(new Map(Object.entries(value)));
  }
  return JSON.stringify(value);
}
