// @vitest-environment happy-dom
// A run is handed its elements: one missing (a look-up that found nothing) fails before any request.
import { describe, expect, test, vi } from "vitest";
import { runWithStatus, type RunOptions } from "./run";

function box(): HTMLElement {
  const el = document.createElement("div");
  document.body.appendChild(el);
  return el;
}

// Each case swaps in null rather than undefined: runWithStatus takes an undefined card or button
// as not asked for, while null reaches its element check and throws. The stamp case puts null at
// index 1, reported as "stamp 2".
describe("runWithStatus with a missing element", () => {
  test.each<[string, (o: RunOptions<unknown>) => RunOptions<unknown>, RegExp]>([
    ["status", (o) => ({ ...o, status: null as unknown as HTMLElement }), /status/],
    ["card", (o) => ({ ...o, card: null as unknown as HTMLElement }), /card/],
    ["button", (o) => ({ ...o, disable: null as unknown as HTMLButtonElement }), /disable/],
    ["stamped element", (o) => ({ ...o, stamp: [box(), null as unknown as HTMLElement] }), /stamp 2/],
  ])("throws naming the %s and sends nothing", async (_name, change, message) => {
    const request = vi.fn(async () => ({}));
    const opts: RunOptions<unknown> = { status: box(), progress: "…", request, render: () => undefined, success: "ok", scroll: false };
    // runWithStatus is async, so its throw arrives as a rejected promise.
    await expect(runWithStatus(change(opts))).rejects.toThrow(message);
    // Holds only while the element checks stay ahead of the request call.
    expect(request).not.toHaveBeenCalled();
  });
});
