// Server-made HTML fragments are sanitised before insertion. The sanitiser is a chunk of
// its own, fetched right after start-up, so it stays off the critical path of the first paint.
import type { DOMPurify } from "dompurify";
import { escapeHtml } from "./text";

let purifier: DOMPurify | null = null;
let loading: Promise<void> | null = null;

/** Starts loading the sanitiser (once); resolves when it is ready or could not load. */
export function sanitizerReady(): Promise<void> {
  loading ??= import("dompurify").then(
    (m) => void (purifier = m.default),
    () => undefined,
  );
  return loading;
}

/**
 * A server-made HTML fragment, sanitised. Before the sanitiser has loaded (or if it
 * could not), the fragment is shown as escaped text: never inserted unchecked.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== "string" || !html) return "";
  if (!purifier) return escapeHtml(html);
  return purifier.sanitize(html, { USE_PROFILES: { html: true } });
}
