// One HTTP response with its body read, and the body's decoding by its content type: what the
// transport hands the endpoints, and what the web page's own scripts read their early answers
// with.
import { ResponseFormatError } from './api_error';

/** One HTTP response with its body already read; the body is decoded only when asked for. */
export class ApiResponse {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bytes: Uint8Array,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  /** The body decoded by the charset of its content type; raises a ResponseFormatError. */
  text(): string {
    return decodeBody(this.bytes, this.headers.get('content-type'));
  }
}

// RFC 7230 token characters, for the content-type parser below.
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mediaTypePattern = new RegExp(`^\\s*(${token})/(${token})\\s*(.*)$`, 's');
const parameterPattern = new RegExp(
  `^;\\s*(${token})=(${token}|"(?:[^"\\\\]|\\\\.)*")\\s*(.*)$`,
  's',
);

/** The charset parameter of a content type (lower case), or null; raises on a malformed header. */
function charsetOf(contentType: string): { mediaType: string; charset: string | null } {
  const match = mediaTypePattern.exec(contentType);
  if (match === null) throw new ResponseFormatError(`Invalid media type: ${contentType}`);
  const mediaType = `${match[1]}/${match[2]}`.toLowerCase();
  let charset: string | null = null;
  let rest = match[3];
  while (rest !== '') {
    const parameter = parameterPattern.exec(rest);
    if (parameter === null) throw new ResponseFormatError(`Invalid media type: ${contentType}`);
    if (parameter[1].toLowerCase() === 'charset') {
      const raw = parameter[2];
      charset = (
        raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
      ).toLowerCase();
    }
    rest = parameter[3];
  }
  return { mediaType, charset };
}

// Every label the Encoding Standard gives for UTF-8 (compared in lower case, trimmed).
const utf8Labels = new Set([
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
]);

/** UTF-8 for JSON without a charset and for a UTF-8 charset label, Latin-1 for everything else. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  let utf8 = false;
  if (contentType !== null) {
    const { mediaType, charset } = charsetOf(contentType);
    utf8 = charset === null ? mediaType === 'application/json' : utf8Labels.has(charset.trim());
  }
  if (!utf8) return decodeLatin1(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ResponseFormatError('Invalid UTF-8 in response body');
  }
}

// TextDecoder's "latin1" is really windows-1252, so bytes map to code points by hand.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}
