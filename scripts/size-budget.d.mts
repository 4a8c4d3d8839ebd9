/**
 * Types the function that totals gzipped bytes per extension under `root`.
 */
export function sizes(root?: string): { js: number; css: number; html: number };
