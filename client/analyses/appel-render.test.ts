/*
 * Checks the HTML strings that the renderers return, without a page. Most expectations go through
 * strip, which reduces markup to readable text; where escaping matters, the raw string is compared
 * instead.
 */
import { describe, expect, test } from "vitest";
import { htmlAppelMeta, htmlAppelRangeInfo, isImposedRange, renderAppelBalls } from "./appel-render";

/**
 * Line breaks become " | " before the other tags are dropped, so a lost break still shows in the
 * comparison. Entities are not decoded.
 */
const strip = (html: string) => html.replace(/<br>/g, " | ").replace(/<[^>]+>/g, " ").replace(/\s+/g, " ").trim();
const IMPOSED = { range: { mode: "admin", fromDate: "01/01/2025", fromHour: "08H", toDate: "31/12/2025", toHour: "21H" } };

describe("range settings", () => {
  test.each([
    [IMPOSED, true],
    [{ range: { mode: "user" } }, false],
    [{ range: "admin" }, false],
    [{}, false],
    [null, false],
  ])("%j imposed: %j", (settings, imposed) => {
    expect(isImposedRange(settings)).toBe(imposed);
  });

  test("the info line of an imposed range, then of a free one", () => {
    expect(strip(htmlAppelRangeInfo(IMPOSED))).toBe("Plage imposée par l’administration | 01/01/2025 08H → 31/12/2025 21H");
    // Read raw, because strip would remove an unescaped tag and hide the failure. The three absent
    // parts each show a dash.
    expect(htmlAppelRangeInfo({ range: { mode: "admin", fromDate: "<i>" } })).toContain("&lt;i&gt; — → — —");
    expect(htmlAppelRangeInfo({})).toBe("Vous pouvez choisir votre plage d’étude.");
  });
});

describe("ball grids", () => {
  test("the first ten balls of a list of fourteen", () => {
    // Fourteen items exceed APPEL_SHOWN, so 11 to 14 must be cut.
    const items = Array.from({ length: 14 }, (_, i) => ({ num: i + 1 }));
    expect(strip(renderAppelBalls(items))).toBe("01 02 03 04 05 06 07 08 09 10");
  });

  test.each([[[]], [undefined], ["x"]])("%j shows the empty line", (items) => {
    expect(strip(renderAppelBalls(items))).toBe("Aucun résultat disponible.");
  });
});

test("the summary: base, the range the server used, matches, closing line", () => {
  // A count of 0 is a real result: it has to print as "0", not as the dash used for an absent
  // count.
  const html = htmlAppelMeta({ baseName: "Bénin", range: IMPOSED.range, matchCount: 0 });
  expect(strip(html)).toBe(
    "Base : Bénin Plage : 01/01/2025 08H → 31/12/2025 21H Correspondances : 0 Cette analyse est recommandée chaque jour pour prendre de meilleures décisions dans votre investissement.",
  );
  expect(strip(htmlAppelMeta({}))).toContain("Base : — Plage : — — → — — Correspondances : —");
});
