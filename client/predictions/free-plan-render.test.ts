/*
 * Checks how any step value becomes a slide index, and the markup the terminaison and PERM
 * renderers build from an answer. The renderers return strings, so the tests look for exact pieces
 * of HTML and need no DOM.
 */
import { describe, expect, test } from "vitest";
import { freePlanStep, htmlFreePerms, htmlTermCards } from "./free-plan-render";

describe("freePlanStep", () => {
  // Text is converted with Number, so "7" becomes 7 and is clamped to 2, while "PERM" becomes NaN
  // and gives 0. 1.6 is truncated rather than rounded, hence 1.
  test.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [-1, 0],
    ["1", 1],
    ["7", 2],
    ["PERM", 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [1.6, 1],
  ])("%j gives slide %i", (step, slide) => {
    expect(freePlanStep(step)).toBe(slide);
  });
});

describe("renderers", () => {
  test("a terminaison without wins counts 1 signal; membership is numeric", () => {
    // The lists mix "7" and 17 on purpose: both are turned into number sets, so cell 7 matches and
    // takes both classes. With no `wins`, the fallback gives 1.
    const html = htmlTermCards({ targetDateFR: "14/05/2026", terminations: [{ term: 7, numbers: [7, 17, 27], highlight: ["7", 17], observed: ["7"] }] });
    expect(html).toContain("<b>T7</b><span>1 signal(s)</span>");
    expect(html).toContain(`<span class="term-num hot observed">07</span>`);
    expect(html).toContain(`<span class="term-num hot">17</span>`);
    expect(html).toContain(`<span class="term-num">27</span>`);
    expect(html).toContain("aujourd’hui <b>14/05/2026</b>");
  });

  test("empty lists say so", () => {
    expect(htmlTermCards({})).toContain("Aucune terminaison possible trouvée pour cette journée.");
    expect(htmlFreePerms({ perms: [] })).toContain("Aucune heure active trouvée pour cette date.");
  });

  test("a PERM of seven numbers shows its first five; a missing hour shows —", () => {
    const html = htmlFreePerms({ perms: [{ nums: [1, 2, 3, 4, 5, 6, 7] }] });
    expect(html.match(/class="ball small"/g)).toHaveLength(5);
    expect(html).toContain("<b>—</b>");
    expect(html).not.toContain(">06<");
  });
});
