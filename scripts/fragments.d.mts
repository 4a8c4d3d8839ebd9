export interface Fragment {
  file: string;
  target: string;
  html: string;
}
export function collectFragments(root: string): Fragment[];
export function mountIntoShell(shell: string, fragments: Fragment[]): string;
