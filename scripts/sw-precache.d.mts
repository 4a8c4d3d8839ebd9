/*
 * Types the build plugin that fills in the service worker's file list.
 */
import type { Plugin } from "vite";
export function swPrecache(): Plugin;
