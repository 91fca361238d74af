import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { existsSync, readFileSync } from 'node:fs';

const maps = new Map<string, TraceMap | null>();

/**
 * "file:line:column" in the sources of a Metro bundle, for a 1-based line and column of the
 * bundle, read from the source map Metro wrote beside it; null without a map or a mapping.
 */
export function originalPosition(bundlePath: string, line: number, column: number): string | null {
  if (!maps.has(bundlePath)) {
    const mapPath = `${bundlePath}.packager.map`;
    maps.set(bundlePath, existsSync(mapPath) ? new TraceMap(readFileSync(mapPath, 'utf8')) : null);
  }
  const map = maps.get(bundlePath);
  if (!map) return null;
  const position = originalPositionFor(map, { line, column: Math.max(column - 1, 0) });
  if (position.source === null) return null;
  return `${position.source.replace(/^\//, '')}:${position.line}:${position.column + 1}`;
}
