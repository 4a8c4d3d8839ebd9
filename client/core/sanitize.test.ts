// @vitest-environment happy-dom
import { expect, test, vi } from "vitest";

test("before the sanitiser has loaded, a fragment is shown as escaped text", async () => {
  vi.resetModules();
  const { sanitizeHtml, sanitizerReady } = await import("./sanitize");
  expect(sanitizeHtml('<b onclick="x()">Gain</b>')).toBe("&lt;b onclick=&quot;x()&quot;&gt;Gain&lt;/b&gt;");
  await sanitizerReady();
  expect(sanitizeHtml("<b>Gain</b><script>alert(1)</script>")).toBe("<b>Gain</b>");
  expect(sanitizeHtml(undefined)).toBe("");
});
