// JSON.parse moves integer-like keys ("1", "10") to the front of an object, so where the
// backend's key order carries meaning (the payment channels) objects are read as Maps.

/** JSON text as a value whose objects are Maps in the text's key order; arrays stay arrays. */
export function parseOrderedJson(text: string): unknown {
  // Strict JSON first: a bad body raises the same SyntaxError as everywhere else. Past it the
  // text is known to be JSON, so the walk below only finds where each value ends; strings,
  // numbers and literals are read by JSON.parse itself.
  JSON.parse(text);
  return readValue({ text, at: 0 });
}

type Reader = { text: string; at: number };

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
const openObject = 0x7b;
const closeObject = 0x7d;
const openArray = 0x5b;
const closeArray = 0x5d;
const quote = 0x22;
const backslash = 0x5c;

function skipSpace(reader: Reader): number {
  while (isSpace(reader.text.charCodeAt(reader.at))) reader.at += 1;
  return reader.text.charCodeAt(reader.at);
}

function readValue(reader: Reader): unknown {
  const code = skipSpace(reader);
  if (code === openObject) {
    reader.at += 1;
    const entries = new Map<string, unknown>();
    if (skipSpace(reader) === closeObject) {
      reader.at += 1;
      return entries;
    }
    for (;;) {
      skipSpace(reader);
      const key = readString(reader);
      skipSpace(reader);
      reader.at += 1; // the colon
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      entries.set(key, readValue(reader));
      if (skipSpace(reader) === closeObject) {
        reader.at += 1;
        return entries;
      }
      reader.at += 1; // the comma
    }
  }
  if (code === openArray) {
    reader.at += 1;
    const items: unknown[] = [];
    if (skipSpace(reader) === closeArray) {
      reader.at += 1;
      return items;
    }
    for (;;) {
      items.push(readValue(reader));
      if (skipSpace(reader) === closeArray) {
        reader.at += 1;
        return items;
      }
      reader.at += 1; // the comma
    }
  }
  if (code === quote) return readString(reader);
  // A number, true, false or null: up to the next delimiter.
  const start = reader.at;
  while (reader.at < reader.text.length && !/[\s,\]}]/.test(reader.text[reader.at])) {
    reader.at += 1;
  }
  return JSON.parse(reader.text.slice(start, reader.at));
}

function readString(reader: Reader): string {
  const { text } = reader;
  const start = reader.at;
  let at = start + 1;
  for (let code = text.charCodeAt(at); code !== quote; code = text.charCodeAt(at)) {
    at += code === backslash ? 2 : 1;
  }
  reader.at = at + 1;
  return JSON.parse(text.slice(start, reader.at)) as string;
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
