/*
 * Types for the module that lists a start's files and writes them into the service worker.
 */
import type { Plugin } from "vite";
export const START_ENTRIES: string[];
export function startFiles(bundle: Record<string, unknown>, entries?: string[]): string[];
export function swPrecache(reads: () => Promise<{ offline: string[]; quiet: string[] }>): Plugin;
