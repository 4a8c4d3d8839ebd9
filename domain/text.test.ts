/*
 * Checks the two escaping helpers side by side on the same values, then whether a base and hour
 * count as a double result under the records passed in.
 */
import { expect, test } from "vitest";
import { isDoubleBaseHourIn, builtinBaseConfigs } from "./bases";
import { escapeHtml, escapeMarkup } from "./text";

// Only escapeHtml blanks 0 and false; null is empty in both.
test.each([
  [0, "", "0"],
  [false, "", "false"],
  [null, "", ""],
  [`<a href="x">l'A&B</a>`, "&lt;a href=&quot;x&quot;&gt;l&#39;A&amp;B&lt;/a&gt;", "&lt;a href=&quot;x&quot;&gt;l&#39;A&amp;B&lt;/a&gt;"],
])("escapeHtml / escapeMarkup of %j", (value, html, markup) => {
  expect([escapeHtml(value), escapeMarkup(value)]).toEqual([html, markup]);
});

// With an empty record list even Côte d’Ivoire is not double.
test.each([
  [builtinBaseConfigs(), "Côte d’Ivoire", "21H", true],
  [builtinBaseConfigs(), "Bénin", "14H", true],
  [builtinBaseConfigs(), "Bénin", "21H", false],
  [builtinBaseConfigs(), "Togo", "", true],
  [[{ name: "Bénin", double_result: true }], "Bénin", "21H", true],
  [[], "Côte d’Ivoire", "21H", false],
])("two results by the records given: %#", (configs, base, hour, double) => {
  expect(isDoubleBaseHourIn(configs, base, hour)).toBe(double);
});
