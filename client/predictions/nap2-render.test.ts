/*
 * Checks the readings behind Mon NAP2: the parse of the winning balls, the choice of flash, the
 * markup of the view's box and the publication time. These are functions of their arguments that
 * return values or strings, so sample assignments are enough and no page is mounted.
 */
import { describe, expect, test } from "vitest";
import { htmlMyNap2, htmlNap2WinningBalls, nap2FlashKind, nap2PublishedText, nap2WinningNumbers } from "./nap2-render";

describe("nap2WinningNumbers", () => {
  // "x" parses to NaN and is dropped, as is 0; spaces around a piece are trimmed. Missing values
  // give an empty list.
  test.each([
    ["05-12-0-x-88", [5, 12, 88]],
    ["05-12-33-71-88", [5, 12, 33, 71, 88]],
    [" 7 - 8 ", [7, 8]],
    ["", []],
    [null, []],
    [undefined, []],
  ])("%j gives %j", (text, nums) => {
    expect(nap2WinningNumbers(text)).toEqual(nums);
  });

  test("only the pair's numbers are highlighted", () => {
    const html = htmlNap2WinningBalls({ n1: 12, n2: 88, won_draw_numbers: "05-12-33-71-88" });
    const hits = [...html.matchAll(/class="ball nap2-hit">(\d+)</g)].map((m) => m[1]);
    expect(hits).toEqual(["12", "88"]);
    // The closing quote right after "ball" leaves out the highlighted cells, so five balls minus
    // two hits gives 3.
    expect(html.match(/class="ball"/g)).toHaveLength(3);
  });
});

describe("nap2FlashKind", () => {
  const pending = { assignment: { id: 41, n1: 3, n2: 9, status: "pending" } };
  const wonAcked = (ack: unknown) => ({ assignment: { id: 41, n1: 3, n2: 9, status: "won", flash_ack: ack } });
  // The order of the checks matters: an unacknowledged win is decided before the seen id, so it
  // shows even when "41" is stored. Once acknowledged, a win follows the ordinary rule: "new" with
  // nothing stored, "none" when its id matches. The numeric id 41 is compared as text.
  test.each([
    ["no assignment", {}, null, "none"],
    ["a new assignment", pending, null, "new"],
    ["an assignment put off on this device", pending, "41", "none"],
    ["another id stored", pending, "40", "new"],
    ["a win not acknowledged, even when seen", wonAcked(false), "41", "win"],
    ["a win acknowledged by true", wonAcked(true), null, "new"],
    ["a win acknowledged by the text true", wonAcked("true"), "41", "none"],
  ])("%s", (_name, answer, seen, kind) => {
    expect(nap2FlashKind(answer, seen)).toBe(kind);
  });
});

describe("htmlMyNap2", () => {
  test("no assignment says so", () => {
    expect(htmlMyNap2({ assignment: null })).toContain("Aucun NAP2 personnel disponible pour le moment.");
  });

  test("the four lines fall back on their defaults and a win adds its card", () => {
    // With no draw type the title falls back to "Tirage" followed by the hour, and the missing
    // dates become dashes.
    const html = htmlMyNap2({ assignment: { id: 1, n1: 4, n2: 40, status: "won", won_draw_numbers: "04-40-1-2-3", won_draw_hour: "14H" } });
    expect(html).toContain("Votre NAP2 personnel de la semaine est disponible.");
    expect(html).toContain("<b>Semaine :</b> — → —");
    expect(html).toContain(`<span class="nap2-won">Gagné</span>`);
    expect(html).toContain("<b>Publié :</b> —");
    expect(html).toContain("<b>Tirage 14H</b> du <b>—</b>");
    expect(html).toContain(`id="btnAckNap2Win"`);
  });

  test("server texts are escaped", () => {
    const html = htmlMyNap2({ assignment: { n1: 1, n2: 2, week_start: "<i>x</i>" } });
    expect(html).toContain("&lt;i&gt;x&lt;/i&gt;");
    expect(html).toContain(`<span class="muted">En attente</span>`);
  });

  test("the publication date is read on the device's clock", () => {
    expect(nap2PublishedText("2026-01-05T08:04:09Z", "UTC")).toBe("05/01/2026 08:04:09");
    // Porto-Novo is one hour ahead of UTC, so 23:30 on the 5th becomes 00:30 on the 6th: the date
    // must shift along with the hour.
    expect(nap2PublishedText("2026-01-05T23:30:00Z", "Africa/Porto-Novo")).toBe("06/01/2026 00:30:00");
    expect(nap2PublishedText("hier")).toBe("hier");
  });
});
