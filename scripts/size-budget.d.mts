/*
 * Types for the JavaScript module that weighs a build's scripts and holds a start to its budget.
 */
import type { Plugin } from "vite";
export const START_BUDGET_JS: number;
export function sizes(root?: string): { js: number; css: number; html: number };
export function startScripts(bundle: Record<string, unknown>): { name: string; bytes: number }[];
export function startBudget(budget?: number): Plugin;
