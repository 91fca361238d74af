import { pagePaths } from '@/navigation/page_paths';

/**
 * One pattern per page address, matched against a path with its query: a `:name` stands for one
 * non-empty path segment; a trailing slash and a query are allowed.
 */
export function pagePathPatterns(paths: Readonly<Record<string, string>> = pagePaths): RegExp[] {
  return Object.values(paths).map((path) => {
    const segments = path
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) =>
        segment.startsWith(':') ? '[^/?#]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      );
    const body = segments.map((segment) => `\\/${segment}`).join('');
    return new RegExp(`^${body}\\/?(?:\\?.*)?$`);
  });
}
