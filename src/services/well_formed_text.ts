/**
 * The text with every lone UTF-16 surrogate replaced by U+FFFD, so that it can be encoded as
 * UTF-8 (encodeURIComponent throws a URIError on a lone surrogate).
 */
export function wellFormed(text: string): string {
  let result = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1; // a proper pair
      continue;
    }
    result += `${text.slice(start, i)}\uFFFD`;
    start = i + 1;
  }
  return start === 0 ? text : result + text.slice(start);
}
