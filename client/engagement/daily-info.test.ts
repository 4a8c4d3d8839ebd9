/*
 * Checks the daily information functions by calling them directly with plain values, so no page,
 * server or clock is set up. The message cases send an answer through reading, splitting and
 * escaping, then compare the complete HTML string, so a change of tag, class, colour or order
 * fails. The colour filter and the publication line are also tried alone, with accepted and
 * refused values. No case shares state with another.
 */
import { describe, expect, test } from "vitest";
import { publishedText, renderDailyInfoMessage, safeColour } from "./daily-info";

/**
 * The JSON must follow the prefix directly, as readMessage cuts exactly the prefix's length and
 * parses the rest.
 */
const kvinfo = (record: unknown) => "__KVINFO__" + JSON.stringify(record);

describe("renderDailyInfoMessage", () => {
  test.each([
    {
      name: "a record's four lines: title, paragraph, subheading, paragraph",
      answer: { message: kvinfo({ raw: "info\nLigne 1\n## Heure\nLigne 2" }) },
      html:
        '<h3 class="kv-info-title" style="color:#ffd76b">INFO</h3><p class="kv-info-body" style="color:#ffffff">Ligne 1</p>' +
        '<h4 class="kv-info-sub">Heure</h4><p class="kv-info-body" style="color:#ffffff">Ligne 2</p>',
    },
    {
      name: "plain text: blank lines dropped, consecutive body lines joined",
      answer: { message: "  Tirage spécial \n\n ce soir \n à 21H ", color: "#00ff00" },
      html: '<h3 class="kv-info-title" style="color:#00ff00">TIRAGE SPÉCIAL</h3><p class="kv-info-body" style="color:#ffffff">ce soir<br>à 21H</p>',
    },
    {
      name: "the record's colours win over the answer's",
      answer: { color: "red", message: kvinfo({ raw: "A\n###  B\nC", titleColor: "#123", bodyColor: "rgb(1, 2, 3)", subtitleColor: "skyblue" }) },
      html:
        '<h3 class="kv-info-title" style="color:#123">A</h3><h4 class="kv-info-sub" style="color:skyblue">B</h4>' +
        '<p class="kv-info-body" style="color:rgb(1, 2, 3)">C</p>',
    },
    {
      name: "broken JSON after the prefix: the whole message is plain text",
      answer: { message: "__KVINFO__{raw:" },
      html: '<h3 class="kv-info-title" style="color:#ffd76b">__KVINFO__{RAW:</h3>',
    },
    {
      name: "an empty text shows the fallback in the answer's colour",
      answer: { message: kvinfo({ raw: "   " }), color: "#abcdef" },
      html: '<p class="kv-info-empty" style="color:#abcdef">Aucune information publiée pour le moment.</p>',
    },
    {
      name: "no message at all",
      answer: {},
      html: '<p class="kv-info-empty" style="color:#ffd76b">Aucune information publiée pour le moment.</p>',
    },
    {
      name: "text is escaped and an unsafe colour is dropped",
      answer: { message: kvinfo({ raw: "<b>x</b>\n<img src=x onerror=alert(1)>", titleColor: "red;background:url(x)" }) },
      html: '<h3 class="kv-info-title" style="color:#ffd76b">&lt;B&gt;X&lt;/B&gt;</h3><p class="kv-info-body" style="color:#ffffff">&lt;img src=x onerror=alert(1)&gt;</p>',
    },
  ])("$name", ({ answer, html }) => {
    // The title is upper-cased before it is escaped, so <b> becomes &lt;B&gt;; the reverse order
    // would upper-case the entities themselves. A subtitle without a colour gets no style
    // attribute, while title and body fall back to a default.
    expect(renderDailyInfoMessage(answer)).toBe(html);
  });
});

// The pattern must match the whole trimmed value: "red" would pass alone, but the semicolon in
// "red;color:blue" refuses all of it. A value that is not a string gives "".
test.each([
  ["#fff", "#fff"],
  [" #A1B2C3 ", "#A1B2C3"],
  ["hsla(10, 50%, 50%, .5)", "hsla(10, 50%, 50%, .5)"],
  ["gold", "gold"],
  ["red;color:blue", ""],
  ["url(javascript:x)", ""],
  [12, ""],
])("safeColour(%j) = %j", (value, out) => {
  expect(safeColour(value)).toBe(out);
});

test("publishedText reads a date-time and gives a dash otherwise", () => {
  // The hour is matched by its shape because it is printed in the machine's time zone. 08:30 UTC
  // keeps the date on 14 May from UTC-8 to UTC+14.
  expect(publishedText("2026-05-14T08:30:00Z")).toMatch(/^Publié le 14\/05\/2026 à \d{2}:\d{2}$/);
  expect(publishedText(null)).toBe("—");
  expect(publishedText("pas une date")).toBe("—");
});
