// Page-wide input formatting: the JJ/MM/AAAA mask and the spacing of ball numbers by twos.
// The passes repeat every 1.5 s for the page's whole life, so each one only reads the
// live list of inputs and skips bound fields before doing any string work.
import { ATTR } from "./attrs";
import { isISODate, kvDateISOToFR } from "../../domain/dates";

// What the user types between numbers or date parts: it ends the number being typed.
const BALL_SEPARATOR = /[\s,;.\/-]/;
const DATE_SEPARATOR = /[\s.\/-]/;
const PASTED_ISO = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/;

/**
 * Ball numbers grouped by two, at most `maxDigits` digits. A separator the user typed ends a
 * number, so a lone digit before it becomes "0d"; an unbroken run of digits is grouped by two
 * from its start; a separator typed last stays as one blank, so the next digit starts a new number.
 * Other characters are dropped.
 * @example kvFormatNumbersBy2("5 12 23 34 45") // "05 12 23 34 45"
 * @example kvFormatNumbersBy2("0512233445") // "05 12 23 34 45"
 */
export function kvFormatNumbersBy2(text: unknown, maxDigits = 20): string {
  const groups: string[] = [];
  let run = "";
  let trailing = false;
  const endRun = (bySeparator: boolean) => {
    for (let i = 0; i < run.length; i += 2) groups.push(run.slice(i, i + 2));
    const last = groups.length - 1;
    if (bySeparator && run && groups[last]!.length === 1) groups[last] = "0" + groups[last];
    run = "";
  };
  for (const ch of String(text ?? "")) {
    if (ch >= "0" && ch <= "9") {
      run += ch;
      trailing = false;
    } else if (BALL_SEPARATOR.test(ch)) {
      if (run) trailing = true;
      endRun(true);
    }
  }
  endRun(false);
  let left = maxDigits;
  const kept: string[] = [];
  for (const g of groups) {
    if (left <= 0) break;
    kept.push(g.slice(0, left));
    left -= g.length;
  }
  const out = kept.join(" ");
  return trailing && left > 0 && out ? out + " " : out;
}

/** The same with the limit given in pairs. */
export function kvAutoSpaceFormat(text: unknown, maxPairs = 20): string {
  return kvFormatNumbersBy2(text, maxPairs * 2);
}

/**
 * The date mask: "/" after the day's and the month's two digits, at most 8 digits. A separator
 * typed after one digit of the day or the month pads it ("1/3/2025" → "01/03/2025") and shows
 * the slash; separators elsewhere are dropped, so digits alone keep the plain mask. A whole
 * ISO date pasted at once is written "JJ/MM/AAAA".
 * @example kvFormatDateFRInput("2025-03-05") // "05/03/2025"
 */
export function kvFormatDateFRInput(text: unknown): string {
  // A pasted "AAAA-MM-JJ" (a date copied from elsewhere, a time after it or not) is read as such.
  const pasted = PASTED_ISO.exec(String(text ?? ""));
  if (pasted) return `${pasted[3]!.padStart(2, "0")}/${pasted[2]!.padStart(2, "0")}/${pasted[1]}`;
  const parts = ["", "", ""];
  const size = [2, 2, 4];
  let at = 0;
  for (const ch of String(text ?? "")) {
    if (ch >= "0" && ch <= "9") {
      if (parts[at]!.length === size[at]) {
        if (at === 2) continue;
        at++;
      }
      parts[at] += ch;
    } else if (DATE_SEPARATOR.test(ch) && at < 2 && parts[at]) {
      parts[at] = parts[at]!.padStart(2, "0");
      at++;
    }
  }
  return parts.slice(0, at + 1).join("/");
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
