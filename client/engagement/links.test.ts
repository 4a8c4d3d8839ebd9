/*
 * Runs safeLink over settings values: https addresses come back trimmed, the rest give an empty
 * string, even "https:evil.example", which the URL parser itself accepts.
 */
import { expect, test } from "vitest";
import { safeLink } from "./links";

test.each([
  ["https://whatsapp.com/channel/abc", "https://whatsapp.com/channel/abc"],
  [" https://t.me/KorvanaBot ", "https://t.me/KorvanaBot"],
  ["http://whatsapp.com/channel/abc", ""],
  ["https:evil.example", ""],
  ["//evil.example/p", ""],
  ["javascript:alert(1)", ""],
  [42, ""],
])("a settings link %j opens %j", (value, link) => {
  expect(safeLink(value)).toBe(link);
});
