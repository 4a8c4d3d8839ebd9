// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { kvTopRepeatedFromPerms, vipBaseDateLabel, vipCutoffInfo, vipDateLongFR, vipFormatRef, vipHtmlBalls } from "./vip-texts";

/**
 * Wraps each row as a `{ nums }` record, the shape kvTopRepeatedFromPerms reads; cells are unknown
 * so that texts and null can be passed too.
 */
const perms = (...rows: unknown[][]) => rows.map((nums) => ({ nums }));

describe("kvTopRepeatedFromPerms", () => {
  // The order of the expected list matters. With [5, 9, …] then [9, 5, …] both numbers count 2,
  // and first positions 0 and 1 put 5 ahead. A higher count comes before position: 2 is in three
  // perms and 1 in two, so 2 leads although 1 occurs first.
  test.each([
    ["01 is in all three perms", perms([1, 2, 3, 4, 5], [1, 6, 7, 8, 9], [1, 2, 10, 11, 12]), 1, 3, [1]],
    ["no number reaches three perms", perms([1, 2, 3, 4, 5], [2, 6, 7, 8, 9], [1, 10, 11, 12, 13]), 1, 3, []],
    ["equal counts: the number that occurs first (5)", perms([5, 9, 1, 2, 3], [9, 5, 4, 6, 7]), 2, 2, [5, 9]],
    ["equal counts: the number that occurs first (9)", perms([9, 5, 1, 2, 3], [5, 9, 4, 6, 7]), 2, 2, [9, 5]],
    ["a number twice in one perm counts once", perms([7, 7, 1], [2, 3, 4]), 2, 2, []],
    ["the higher count wins over the first position", perms([1, 2], [3, 2], [2, 1, 4]), 2, 2, [2, 1]],
    ["needed and minCount missing or 0 mean 2 and 2", perms([4, 8, 9], [9, 8, 4]), 0, 0, [4, 8]],
    ["minCount below 2 still needs 2 perms", perms([4, 8], [8, 1]), 5, 1, [8]],
    ["texts that are numbers count; others are skipped", perms(["12", "x", 12, null], [12, ""]), 2, 2, [12]],
  ])("%s", (_name, list, needed, minCount, expected) => {
    expect(kvTopRepeatedFromPerms(list, needed, minCount)).toEqual(expected);
  });

  // Each value sits in its own array because test.each spreads an array row into arguments;
  // unwrapped, the third case would pass only its first perm. There `nums` is a text, not a list,
  // so only 1 is counted, once, below the minimum of 2.
  test.each([[null], ["perms"], [[{ nums: "1 2 3" }, { nums: [1] }]]])("%j gives nothing", (value) => {
    expect(kvTopRepeatedFromPerms(value, 2, 2)).toEqual([]);
  });
});

// 2026-02-31 has the ISO shape but is no real day, so it takes the same fallback as any other
// text: returned unchanged except for escaping.
test.each([
  ["2026-05-14", "Jeudi 14/05/2026"],
  ["2026-01-04", "Dimanche 04/01/2026"],
  ["2026-02-31", "2026-02-31"],
  ["14/05/2026", "14/05/2026"],
  ["<i>x</i>", "&lt;i&gt;x&lt;/i&gt;"],
  ["", ""],
])("vipDateLongFR(%j) = %j", (iso, expected) => {
  expect(vipDateLongFR(iso)).toBe(expected);
});

test("the base and date label escapes the base", () => {
  // Only the first character of the date is lowered: "Jeudi" becomes "jeudi".
  expect(vipBaseDateLabel({ baseName: "Togo<b>", target: { date: "2026-05-14" } })).toBe("Togo&lt;b&gt; — jeudi 14/05/2026");
  expect(vipBaseDateLabel({ baseName: "Togo", target: { date: "demain" } })).toBe("Togo — demain");
});

test("vipHtmlBalls: one ball per element on two digits; nothing for a missing list", () => {
  const box = document.createElement("div");
  box.innerHTML = vipHtmlBalls([7, "45", 90]);
  expect([...box.querySelectorAll(".ball")].map((b) => b.textContent)).toEqual(["07", "45", "90"]);
  expect(vipHtmlBalls(undefined)).toBe("");
});

describe("the reference line", () => {
  // Reading textContent drops the tags, so neighbouring balls run together: 12, 25 and 38 read
  // "122538".
  const textOf = (html: string) => {
    const box = document.createElement("div");
    box.innerHTML = html;
    return box.textContent;
  };
  // Any mode other than "manual", even a missing one, gives the automatic line; without a label
  // the bullet is left out as well.
  test.each([
    [null, "—"],
    [{ mode: "manual", nums: [12, 25, 38] }, "Référence manuelle : 122538"],
    [{ mode: "auto", date_iso: "2026-05-15", heure: "08H", result_label: "Gagnants", nums: [1, 2] }, "Référence automatique : 15/05/2026 08H • Gagnants0102"],
    [{ date_iso: "2026-05-15", heure: "08H" }, "Référence automatique : 15/05/2026 08H"],
  ])("%j", (ref, expected) => {
    expect(textOf(vipFormatRef(ref))).toBe(expected);
  });
});

describe("the cut-off statement", () => {
  // Must match the sentence in vipCutoffInfo character for character, curly apostrophe included,
  // since the whole markup is compared.
  const TAIL = "Korvana utilise uniquement les tirages disponibles jusqu’à cette coupure.";
  test("the server's cut-off and target, in bold", () => {
    const html = vipCutoffInfo({ analysisCutoff: { date: "2026-05-15", hour: "08H" }, target: { date: "2026-05-15", hour: "14H" } });
    expect(html).toBe(
      "<b>Information d’analyse :</b><br>La date de coupure d’analyse est <b>15/05/2026</b> et l’heure de coupure est <b>08H</b>. " +
        `${TAIL} Le tirage cible <b>15/05/2026</b> <b>14H</b> et les tirages après cette heure ne sont pas lus. ` +
        "Cette coupure confirme que le résultat affiché est un pronostic avant tirage, pas une lecture du résultat cible.",
    );
  });

  // Date and hour fall back separately, each when its own cut-off text is empty.
  test("without a cut-off, the reference's date and hour; without either, empty", () => {
    expect(vipCutoffInfo({ reference: { date_iso: "2026-05-14", heure: "21H" } })).toContain("est <b>14/05/2026</b> et l’heure de coupure est <b>21H</b>.");
    expect(vipCutoffInfo({})).toContain("est <b></b> et l’heure de coupure est <b></b>. ");
  });

  test("values are escaped", () => {
    expect(vipCutoffInfo({ target: { date: "<script>" } })).toContain("<b>&lt;script&gt;</b>");
  });
});
