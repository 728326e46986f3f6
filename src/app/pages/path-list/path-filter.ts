import type { Path } from '../../interfaces/path';

/** The paths whose title holds the search text, ignoring case; order stays the store's. */
export function filterPathsByTitle(paths: Path[], searchText: string): Path[] {
  if (!searchText) {
    return paths;
  }
  const needle = searchText.toLowerCase();
  return paths.filter((path) => (path.title ?? '').toLowerCase().includes(needle));
}
