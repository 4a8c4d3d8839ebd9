// Server-made HTML fragments are sanitised before insertion. The sanitiser is a chunk of
// its own, fetched right after start-up, so it stays off the critical path of the first paint.
import type { DOMPurify } from "dompurify";
import { escapeHtml } from "./text";

let purifier: DOMPurify | null = null;
let loading: Promise<void> | null = null;

/** Starts loading the sanitiser (once); resolves when it is ready or could not load. */
export function sanitizerReady(): Promise<void> {
  loading ??= import("dompurify").then(
    (m) => {
      purifier = m.default;
      purifier.addHook("afterSanitizeAttributes", dropForeignLinks);
    },
    () => undefined,
  );
  return loading;
}

/** An https address or a path of this page's own site; "//host" and "http:" are neither. */
export function isSafeHref(value: string): boolean {
  const raw = value.trim();
  if (/^https:\/\/[^/\\]/i.test(raw)) return true;
  if (!/^(\/(?![/\\])|[#?])/.test(raw)) return false;
  try {
    return new URL(raw, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** A link to elsewhere loses its address; its text stays. */
function dropForeignLinks(node: Element): void {
  for (const name of ["href", "xlink:href", "action", "formaction"]) {
    const value = node.getAttribute(name);
    if (value !== null && !isSafeHref(value)) node.removeAttribute(name);
  }
}

/** Nothing in a fragment may post anywhere. */
const FORM_TAGS = ["form", "input", "button", "textarea", "select", "option"];

/**
 * A server-made HTML fragment, sanitised. Before the sanitiser has loaded (or if it
 * could not), the fragment is shown as escaped text: never inserted unchecked.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== "string" || !html) return "";
  if (!purifier) return escapeHtml(html);
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: FORM_TAGS, FORBID_ATTR: ["action", "formaction"] });
}
