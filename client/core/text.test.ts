/*
 * Checks the two text helpers at their edges: escaping gives an empty text for null, undefined and
 * even 0, while padding never shortens a longer value.
 */
import { expect, test } from "vitest";
import { escapeHtml, pad2 } from "./text";

test.each([
  [`<img src=x onerror="a('b')">&`, "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;"],
  [0, ""],
  [null, ""],
  [undefined, ""],
  ["", ""],
  [12, "12"],
  ["Côte d’Ivoire", "Côte d’Ivoire"],
])("escapeHtml(%j) = %j", (input, out) => expect(escapeHtml(input)).toBe(out));

test.each([
  [7, "07"],
  ["7", "07"],
  [0, "00"],
  [90, "90"],
  [123, "123"],
])("pad2(%j) = %j", (input, out) => expect(pad2(input)).toBe(out));
