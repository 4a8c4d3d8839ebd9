// @vitest-environment happy-dom
import { expect, test, vi } from "vitest";

test("before the sanitiser has loaded, a fragment is shown as escaped text", async () => {
  vi.resetModules();
  const { sanitizeHtml, sanitizerReady } = await import("./sanitize");
  expect(sanitizeHtml('<b onclick="x()">Gain</b>')).toBe("&lt;b onclick=&quot;x()&quot;&gt;Gain&lt;/b&gt;");
  // What DOMPurify keeps is checked in Chromium: it misbehaves under happy-dom.
  await sanitizerReady();
  expect(sanitizeHtml(undefined)).toBe("");
});
