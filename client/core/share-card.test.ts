// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { cardContent } from "./share-card";

/**
 * Each call replaces the whole body, so a test reads only its own card. The section's h2 is the
 * title cardContent falls back on when the card has no .card-title text.
 */
function card(html: string): HTMLElement {
  document.body.innerHTML = `<section id="v"><h2>Vue</h2><div class="card">${html}</div></section>`;
  return document.querySelector<HTMLElement>(".card")!;
}

/**
 * One call makes one .balls holder, and ballLists looks for a heading once per holder. balls(5,
 * 17) gives a single holder with "05" and "17".
 */
const balls = (...n: number[]) => `<div class="balls">${n.map((x) => `<span class="ball">${String(x).padStart(2, "0")}</span>`).join("")}</div>`;
const STAMP = `<div class="kv-stamp"><span><span class="kv-stamp-base">Bénin · Gagnants</span> · <span class="kv-stamp-draw">Données jusqu’au tirage Fortune 21H du 02/01/2027</span></span><button class="kv-share">Partager</button></div>`;

describe("what the shared image shows", () => {
  test("each list under its own heading, the reference draw, the demo mark and the stamp; no tutorial mark in the title", () => {
    const c = cardContent(
      card(
        `<div class="demo-badge"><b>Données de démonstration</b> : …</div>` +
          `<h3 class="card-title">Résultat BK JOUR<button class="kv-tuto-btn">i</button></h3>` +
          `<div><div>Tirage référence : <b>02/01/2027 21H</b></div><div>05 - 17</div></div>` +
          `<h4 class="ball-heading">KMss1</h4><div>${balls(5, 17)}</div>` +
          `<h4 class="ball-heading">KMab2</h4><div>${balls(30)}</div>` +
          `<h4 class="ball-heading">Union finale des KMs</h4><div>${balls(5, 17, 30)}</div>` +
          STAMP,
      ),
    );
    expect(c.title).toBe("Résultat BK JOUR");
    expect(c.demo).toMatch(/^Données de démonstration/);
    // The outer div also starts with "Tirage référence", but it holds other divs and is passed
    // over. The inner one is taken, so "05 - 17" stays out.
    expect(c.reference).toBe("Tirage référence : 02/01/2027 21H");
    expect(c.base).toBe("Bénin · Gagnants");
    expect(c.lines).toEqual(["Données jusqu’au tirage Fortune 21H du 02/01/2027"]);
    expect(c.lists).toEqual([
      { label: "KMss1", balls: ["05", "17"] },
      { label: "KMab2", balls: ["30"] },
      { label: "Union finale des KMs", balls: ["05", "17", "30"] },
    ]);
  });

  // The two pyramid holders both find "Pyramide", so the second joins the last list: 01, 02, then
  // 03. In the last case the nearest heading is the card's own title, which gives an empty label.
  test.each([
    ["rows of one pyramid stay one list", `<h4>Pyramide</h4><div>${balls(1, 2)}${balls(3)}</div>`, [{ label: "Pyramide", balls: ["01", "02", "03"] }]],
    ["lists in their own small cards", `<div class="vip-perm"><h4>PERM 1</h4>${balls(1)}</div><div class="vip-perm"><h4>PERM 2</h4>${balls(2)}</div>`, [{ label: "PERM 1", balls: ["01"] }, { label: "PERM 2", balls: ["02"] }]],
    ["balls under the card's title alone", `<h3 class="card-title">Top</h3>${balls(9)}`, [{ label: "", balls: ["09"] }]],
  ])("%s", (_name, html, lists) => {
    const c = cardContent(card(html));
    expect(c.lists).toEqual(lists);
    expect(c.demo).toBe("");
  });
});
