// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { htmlVipCandidates, htmlVipMeta, htmlVipPerms, vipBkBall } from "./vip-render";

/**
 * Parses the markup into a detached element, so the tests can query real nodes and read decoded
 * text instead of comparing strings of HTML.
 */
function box(html: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = html;
  return el;
}

describe("the BK du jour", () => {
  // In the first case 1 stands in all three perms, yet 44 wins because bkJourVip comes first. In
  // the last, 1 and 2 each reach two perms, one short of three, so the result is null and not the
  // most frequent number.
  test.each([
    ["the first of bkJourVip", { bkJourVip: [44, 3], perms: [{ nums: [1] }, { nums: [1] }, { nums: [1] }] }, 44],
    ["else a number in three perms", { bkJourVip: [], perms: [{ nums: [1, 2, 3, 4, 5] }, { nums: [1, 6, 7, 8, 9] }, { nums: [1, 2, 10, 11, 12] }] }, 1],
    ["none reaches three perms: no ball", { perms: [{ nums: [1, 2, 3, 4, 5] }, { nums: [2, 6, 7, 8, 9] }, { nums: [1, 10, 11, 12, 13] }] }, null],
  ])("%s", (_name, answer, ball) => {
    expect(vipBkBall(answer)).toBe(ball);
  });
});

describe("perm cards", () => {
  test("numbered headings, balls, the score as given, the fixed reason and the structure", () => {
    // The second perm has numbers but no score or structure: its card is still made, and its score
    // reads as 0.
    const el = box(htmlVipPerms({ baseName: "Togo", target: { date: "2026-05-15" }, perms: [{ nums: [1, 2, 3, 4, 5], score: 87.5, structure: "Somme 15" }, { nums: [6] }] }));
    const cards = [...el.querySelectorAll(".vip-perm")];
    expect(cards.map((c) => c.querySelector("h4")!.textContent)).toEqual(["PERM VIP 1 du jour — Togo — 15/05/2026", "PERM VIP 2 du jour — Togo — 15/05/2026"]);
    expect(cards[0]!.textContent).toContain("Score : 87,5 %Raison : détail protégéSomme 15");
    expect(cards[1]!.textContent).toContain("Score : 0\u00a0%");
    expect(cards[0]!.querySelectorAll(".ball")).toHaveLength(5);
  });

  test("no perm: the empty line; texts escaped", () => {
    expect(htmlVipPerms({ perms: [] })).toBe(`<div class="muted-box">Aucun PERM généré.</div>`);
    // Unescaped, these texts would be parsed into an img or a nested b element, so finding neither
    // shows that they stayed text.
    const el = box(htmlVipPerms({ baseName: "<img src=x>", perms: [{ structure: "<b>s</b>" }] }));
    expect(el.querySelector("img, h4 b, .small b")).toBeNull();
  });
});

// 87.5 rounds up to 88 and 12.4 down to 12; an undefined list gives a dash instead of an error.
test("candidates: number in bold on two digits, score rounded", () => {
  const el = box(htmlVipCandidates([{ num: 7, score: 87.5 }, { num: 45, score: 12.4 }]));
  expect([...el.querySelectorAll(".vip-cand")].map((c) => c.textContent)).toEqual(["07 88", "45 12"]);
  expect(htmlVipCandidates(undefined)).toBe("—");
});

test("meta lines: base, date, hour and the reference line", () => {
  const el = box(htmlVipMeta({ baseName: "Togo", target: { date: "2026-05-15", hour: "14H" }, reference: { mode: "manual", nums: [12] } }));
  expect([...el.children].map((c) => c.textContent)).toEqual(["Base : Togo", "Date cible : 15/05/2026", "Heure cible : 14H", "Référence manuelle : 12"]);
  // An empty answer keeps the three labels with nothing after them, and the reference line falls
  // back to a dash.
  expect(box(htmlVipMeta({})).textContent).toBe("Base : Date cible : Heure cible : —");
});
