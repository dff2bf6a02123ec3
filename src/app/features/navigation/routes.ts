import { Type } from '@angular/core';
import { NavigationParams } from '@models/navigation';

/** One row of the route table: pages are opened by name, and in a browser addressed by segment. */
export interface PageRow {
  name: string;
  /** URL segment; parts starting with ":" are navigation parameters. */
  segment: string;
  /** Loads the page on first use; a row without a loader names a page that cannot be opened yet. */
  load?: () => Promise<Type<unknown>>;
  /**
   * The page holds navigation stacks of its own (the tab bar): it is only ever the root of the
   * root stack, and pages opened by address go onto its first stack.
   */
  holdsStacks?: boolean;
}

/** The row of a page name. */
export function findRow(table: readonly PageRow[], name: string): PageRow | undefined {
  return table.find((row) => row.name === name);
}

/** The browser address of a page: "#/" and its segment with the parameters filled in. */
export function addressOf(table: readonly PageRow[], name: string, params: NavigationParams | undefined): string | null {
  const row = findRow(table, name);
  if (!row) return null;
  const parts = row.segment.split('/').map((part) => {
    if (!part.startsWith(':')) return part;
    const value = params?.[part.slice(1)];
    return encodeURIComponent(value == null ? '' : String(value));
  });
  return `#/${parts.join('/')}`;
}

/** The page an address names, with its parameters as text; null when no row matches. */
export function pageOfAddress(
  table: readonly PageRow[],
  hash: string,
): { page: string; params: Record<string, string> } | null {
  const path = hash.replace(/^#?\/?/, '').replace(/\/+$/, '');
  if (!path) return null;
  const parts = path.split('/');
  for (const row of table) {
    const pattern = row.segment.split('/');
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      if (pattern[i].startsWith(':')) {
        try {
          params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          ok = false;
        }
        if (!parts[i]) ok = false;
      } else ok = pattern[i] === parts[i];
    }
    if (ok) return { page: row.name, params };
  }
  return null;
}
