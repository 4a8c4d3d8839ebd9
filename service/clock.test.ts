/*
 * Feeds clockFrom hand-made environments: under NODE_ENV=test the clock stays at the given
 * instant, elsewhere it follows the real time, and a malformed instant throws.
 */
import { describe, expect, test, vi } from "vitest";
import { clockFrom } from "./clock";

describe("the service's clock", () => {
  test.each([
    ["a test run pins it", { NODE_ENV: "test", KORVANA_TEST_NOW: "2027-01-06T09:30:00Z" }, "2027-01-06T09:30:00.000Z"],
    ["an offset instant is read in UTC", { NODE_ENV: "test", KORVANA_TEST_NOW: "2027-01-06T10:30:00+01:00" }, "2027-01-06T09:30:00.000Z"],
  ])("%s", (_name, env, iso) => {
    const now = clockFrom(env);
    expect(now().toISOString()).toBe(iso);
    // A second call gives the same instant, since a pinned clock does not advance.
    expect(now().toISOString()).toBe(iso);
  });

  test.each([
    ["no setting", {}],
    ["a production start (no NODE_ENV)", { KORVANA_TEST_NOW: "2020-01-01T00:00:00Z" }],
    ["NODE_ENV=production", { NODE_ENV: "production", KORVANA_TEST_NOW: "2020-01-01T00:00:00Z" }],
  ])("%s runs on the real time", (_name, env) => {
    vi.useFakeTimers({ now: new Date("2031-07-14T12:00:00Z") });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      expect(clockFrom(env)().toISOString()).toBe("2031-07-14T12:00:00.000Z");
      // The empty environment returns before the warning is reached.
      expect(warn).toHaveBeenCalledTimes("KORVANA_TEST_NOW" in env ? 1 : 0);
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });

  // The month 13 fits the pattern but parses to NaN; the bare date and the time without an offset
  // do parse, so only the pattern refuses them.
  test.each(["2027-01-06", "demain", "2027-13-06T09:30:00Z", "2027-01-06T09:30:00"])("a test run refuses %s", (value) => {
    expect(() => clockFrom({ NODE_ENV: "test", KORVANA_TEST_NOW: value })).toThrow(`KORVANA_TEST_NOW invalide : ${value}`);
  });
});
