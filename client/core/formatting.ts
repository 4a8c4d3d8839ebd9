// Page-wide input formatting: the JJ/MM/AAAA mask and the spacing of ball numbers by twos.
// The passes repeat every 1.5 s for the page's whole life, so each one only reads the
// live list of inputs and skips bound fields before doing any string work.
import { ATTR } from "./attrs";
import { isISODate, kvDateISOToFR } from "../../domain/dates";

/** Digits only, cut to `maxDigits`, grouped by two. @example kvFormatNumbersBy2("12,25-38;47 90") // "12 25 38 47 90" */
export function kvFormatNumbersBy2(text: unknown, maxDigits = 20): string {
  const digits = String(text ?? "").replace(/\D/g, "").slice(0, maxDigits);
  return digits.replace(/(\d{2})(?=\d)/g, "$1 ");
}

/** The same with the limit given in pairs. */
export function kvAutoSpaceFormat(text: unknown, maxPairs = 20): string {
  return kvFormatNumbersBy2(text, maxPairs * 2);
}

/** The date mask: "/" after the second and the fourth digit, at most 8 digits. */
export function kvFormatDateFRInput(text: unknown): string {
  const d = String(text ?? "").replace(/\D/g, "").slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
}

const NATIVE_DATE_TYPES = new Set(["date", "datetime-local", "time", "month", "week"]);
const NEVER_SPACED_TYPES = new Set([...NATIVE_DATE_TYPES, "password", "email", "url", "hidden", "checkbox", "radio", "file"]);
const BALL_WORDS = /nums|number|boule|tirage|nap2|camp|gagnants|machine/i;
const BALL_PLACEHOLDER = /\b\d{2}[\s,-]+\d{2}/;
const FIXED_PLACEHOLDERS = ["11 48", "12 25", "38 25", "05 37"];

function typeOf(el: HTMLInputElement): string {
  return (el.getAttribute("type") || "text").toLowerCase();
}

/** Whether a field gets the automatic spacing; asked again at every keystroke. */
export function kvShouldAutoSpace(el: Element | null): boolean {
  if (!(el instanceof HTMLInputElement)) return false;
  if (el.getAttribute(ATTR.noAutoSpace) === "1") return false;
  const id = el.id || "";
  const name = el.getAttribute("name") || "";
  if (/date/i.test(id) || /date/i.test(name)) return false;
  if (NEVER_SPACED_TYPES.has(typeOf(el))) return false;
  // The page's opt-in marker must win at keystroke time too, or a marked field would stay inert.
  if (el.getAttribute(ATTR.numInput) === "1") return true;
  const placeholder = el.getAttribute("placeholder") || "";
  if (BALL_WORDS.test(id) || BALL_WORDS.test(placeholder) || BALL_WORDS.test(name) || BALL_WORDS.test(el.className)) return true;
  return BALL_PLACEHOLDER.test(placeholder);
}

const spacingBound = new WeakSet<HTMLInputElement>();
const dateBound = new WeakSet<HTMLInputElement>();

function bindSpacing(el: HTMLInputElement, format: (v: string) => string): void {
  spacingBound.add(el);
  el.addEventListener("input", () => {
    if (!kvShouldAutoSpace(el)) return;
    const next = format(el.value);
    if (next !== el.value) el.value = next;
  });
}

function inputsOf(root: ParentNode): ArrayLike<HTMLInputElement> {
  if (root instanceof HTMLInputElement) return [root];
  return (root as Element | Document).getElementsByTagName
    ? (root as Element).getElementsByTagName("input")
    : root.querySelectorAll("input");
}

/**
 * A French date field marked never-spaced keeps the general keyboard: it is protected like a
 * native date field (its markup says so, e.g. a date typed with letters of a draw name).
 */
function isProtectedDate(el: HTMLInputElement): boolean {
  return NATIVE_DATE_TYPES.has(typeOf(el)) || (el.getAttribute(ATTR.dateFr) === "1" && el.getAttribute(ATTR.noAutoSpace) === "1");
}

/** The fields that state their own digit limit, then the fields marked by placeholder or by data-num-input. */
export function kvAttachAutoSpaceInputs(): void {
  for (const el of document.querySelectorAll<HTMLInputElement>(`input[${ATTR.numDigits}]`)) {
    if (spacingBound.has(el) || !kvShouldAutoSpace(el)) continue;
    const max = Number(el.getAttribute(ATTR.numDigits)) || 10;
    bindSpacing(el, (v) => kvFormatNumbersBy2(v, max));
  }
  const inputs = inputsOf(document);
  for (let i = 0; i < inputs.length; i++) {
    const el = inputs[i]!;
    if (spacingBound.has(el)) continue;
    const placeholder = el.getAttribute("placeholder") || "";
    if (el.getAttribute(ATTR.numInput) === "1" || FIXED_PLACEHOLDERS.some((p) => placeholder.includes(p))) {
      bindSpacing(el, (v) => kvFormatNumbersBy2(v, 40));
    }
  }
}

/** Every other input the decision accepts, with the numeric-keyboard hint. */
export function kvAttachAutoSpaceEverywhere(root: ParentNode = document): void {
  const inputs = inputsOf(root);
  for (let i = 0; i < inputs.length; i++) {
    const el = inputs[i]!;
    if (spacingBound.has(el) || isProtectedDate(el)) continue;
    if (!kvShouldAutoSpace(el)) continue;
    const placeholder = el.getAttribute("placeholder") || "";
    const pairs = /nap2/i.test(el.id) || placeholder.length > 20 ? 30 : 10;
    el.setAttribute("inputmode", "numeric");
    bindSpacing(el, (v) => kvAutoSpaceFormat(v, pairs));
  }
}

/** Native date fields and the French date fields marked never-spaced: no spaces, no numeric keyboard. */
export function kvProtectDateInputs(root: ParentNode = document): void {
  const inputs = inputsOf(root);
  for (let i = 0; i < inputs.length; i++) {
    const el = inputs[i]!;
    if (!isProtectedDate(el)) continue;
    if (el.getAttribute(ATTR.noAutoSpace) !== "1") el.setAttribute(ATTR.noAutoSpace, "1");
    spacingBound.delete(el);
    if (el.hasAttribute("inputmode")) el.removeAttribute("inputmode");
  }
}

/** The JJ/MM/AAAA mask on every field marked data-date-fr="1". */
export function kvBindManualDateInputs(root: ParentNode = document): void {
  const fields = root.querySelectorAll<HTMLInputElement>(`input[${ATTR.dateFr}="1"]`);
  for (const el of fields) {
    if (dateBound.has(el)) continue;
    dateBound.add(el);
    if (isISODate(el.value)) el.value = kvDateISOToFR(el.value);
    el.addEventListener("input", () => {
      el.value = kvFormatDateFRInput(el.value);
    });
    el.addEventListener("blur", () => {
      const v = el.value.trim();
      el.value = isISODate(v) ? kvDateISOToFR(v) : kvFormatDateFRInput(v);
    });
  }
}

/** One pass of every binder over the page, in the start-up order. */
export function kvFormattingPass(): void {
  kvAttachAutoSpaceInputs();
  kvProtectDateInputs();
  kvAttachAutoSpaceEverywhere();
  kvBindManualDateInputs();
}

/** Binds now, then on the schedule, and inside every element added to the page. */
export function startInputFormatting(): void {
  kvFormattingPass();
  setInterval(kvAttachAutoSpaceInputs, 2000);
  setInterval(() => {
    kvProtectDateInputs();
    kvAttachAutoSpaceEverywhere();
  }, 1500);
  setInterval(() => kvBindManualDateInputs(), 1500);
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element) || node instanceof HTMLInputElement) continue;
        if (!node.getElementsByTagName("input").length) continue;
        kvProtectDateInputs(node);
        kvAttachAutoSpaceEverywhere(node);
      }
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
}
