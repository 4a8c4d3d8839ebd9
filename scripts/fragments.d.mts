/**
 * Types the build step that makes one page from a shell, menu definitions and HTML fragments:
 * buildShell writes the menus first, then mounts the fragments no menu names.
 */
export interface Fragment {
  file: string;
  target: string;
  html: string;
}
/** The part of a menu definition the shell is written from. */
export interface ShellMenu {
  view?: string;
  label?: string;
  icon?: string;
  category?: string;
  desktop?: boolean;
  desktopId?: string;
  /**
   * When absent, a menu with a view gets one entry under its category, or "plus"; an empty list
   * gives none.
   */
  panel?: { category: string; label?: string; rank?: number; opens?: "profile" }[];
  dock?: string;
  fragment?: string;
}
export function collectFragments(root: string): Fragment[];
export function mountIntoShell(shell: string, fragments: Fragment[]): string;
export function writeMenusIntoShell(shell: string, menus: readonly ShellMenu[], readFragment: (file: string) => string): string;
export function buildShell(root: string, shell: string, menus: readonly ShellMenu[]): string;
