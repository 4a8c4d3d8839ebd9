// DOM helpers shared by every menu: element look-up, status boxes, balls and cards.
import { escapeHtml, pad2 } from "./text";

/** The element with this id; throws an error naming the id when it is missing. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`Élément introuvable : #${id}`);
  return el as T;
}

/** The element with this id, or null. */
export function maybeId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The value of an input or select, or "" when absent. */
export function valueOf(id: string): string {
  const el = maybeId<HTMLInputElement>(id);
  return el ? String(el.value ?? "") : "";
}

export function setValue(id: string, value: string): void {
  const el = maybeId<HTMLInputElement>(id);
  if (el) el.value = value;
}

export function setText(id: string, text: string): void {
  const el = maybeId(id);
  if (el) el.textContent = text;
}

export function show(el: HTMLElement | null, visible = true): void {
  el?.classList.toggle("hidden", !visible);
}

export type StatusKind = "info" | "ok" | "error" | "warn";

/** Writes a status box: plain text and one state class. */
export function setStatus(target: string | HTMLElement | null, text: string, kind: StatusKind = "info"): void {
  const el = typeof target === "string" ? maybeId(target) : target;
  if (!el) return;
  el.textContent = text;
  el.classList.remove("ok", "error", "warn", "info");
  el.classList.add(kind);
}

/** One gold ball on two digits. */
export function htmlGoldBall(n: unknown, extraClass = ""): string {
  const cls = extraClass ? `ball ${escapeHtml(extraClass)}` : "ball";
  return `<span class="${cls}">${escapeHtml(pad2(n))}</span>`;
}

/** A row of gold balls. */
export function htmlBallRow(nums: unknown[], extraClass = ""): string {
  return `<div class="balls">${nums.map((n) => htmlGoldBall(n, extraClass)).join("")}</div>`;
}

/** A card with an escaped title and trusted inner markup. */
export function htmlCard(title: string, inner: string, extraClass = ""): string {
  return `<div class="card ${escapeHtml(extraClass)}"><h3 class="card-title">${escapeHtml(title)}</h3>${inner}</div>`;
}

/** Smooth scroll so the element's top is at the top of the screen. */
export function scrollToTop(el: Element | null): void {
  if (!el) return;
  // The sticky top bar (and the desktop menu on wide screens) would cover the element's top.
  const covered = ["body > .topbar", "#desktopMenu"]
    .map((sel) => document.querySelector(sel)?.getBoundingClientRect().height ?? 0)
    .reduce((a, b) => a + b, 0);
  const top = el.getBoundingClientRect().top + window.scrollY - covered - 8;
  window.scrollTo({ top: Math.max(0, top), behavior: "smooth" });
}
