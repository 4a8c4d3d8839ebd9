/*
 * Types for the plain JavaScript module that writes compressed copies beside files.
 */
import type { Plugin } from "vite";
export function precompressDir(dir: string): string[];
export function precompress(): Plugin;
