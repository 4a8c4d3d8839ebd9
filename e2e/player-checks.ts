// What a player meets on a built view, measured in the page: dates they read, the size of what
// they tap, and the accessibility rules of axe-core.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The texts of the view that hold an "AAAA-MM-JJ" date. */
export function isoDatesIn(page: Page, view: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.getElementById(id);
    const found: string[] = [];
    if (!root) return found;
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const text = node.textContent ?? "";
      if (/\d{4}-\d{2}-\d{2}/.test(text)) found.push(text.trim().slice(0, 120));
    }
    return found;
  }, view);
}

/**
 * The tap targets of the view whose touch area is under 44 × 44 px. A target's area is its own
 * box, the box of a label that holds it, or, for a small drawing with a larger hit area, the
 * square of 44 px around its centre when every side of it still lands on the target. `view` is
 * an element id, else a selector.
 */
export function smallTargetsIn(page: Page, view: string): Promise<string[]> {
  return page.evaluate((id) => {
    const MIN = 44;
    const root = document.getElementById(id) ?? document.querySelector(id);
    if (!root) return [];
    const big = (r: DOMRect) => r.width >= MIN - 0.5 && r.height >= MIN - 0.5;
    const hitsAround = (el: Element): boolean => {
      el.scrollIntoView({ block: "center", inline: "center" });
      const r = el.getBoundingClientRect();
      const [x, y, d] = [r.left + r.width / 2, r.top + r.height / 2, MIN / 2 - 0.5];
      return [[x - d, y], [x + d, y], [x, y - d], [x, y + d]].every(([px, py]) => {
        const hit = document.elementFromPoint(px!, py!);
        return !!hit && (hit === el || el.contains(hit));
      });
    };
    const selector = "button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [tabindex]:not([tabindex='-1'])";
    const small: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (!box.width || !box.height || big(box)) continue;
      const labels = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? [...(el.labels ?? [])] : [];
      if (labels.some((l) => big(l.getBoundingClientRect())) || hitsAround(el)) continue;
      const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${[...el.classList].map((c) => `.${c}`).join("")}`;
      small.push(`${name} « ${(el.textContent ?? "").trim().slice(0, 30)} » ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return [...new Set(small)];
  }, view);
}

/** axe-core's violations on the page as it stands (the page must be opened with bypassCSP). */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} — ${n.target.join(" ")} — ${(n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 160)}`));
  });
}
