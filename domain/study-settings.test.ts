/*
 * Checks how base names map to control-record keys and how the flags of that record combine into
 * what a base shows. Each case builds a small settings object and reads it through
 * chVisibilityFor, with chDefaultVisibility as the baseline.
 */
import { describe, expect, test } from "vitest";
import { chBaseKey, chDefaultVisibility, chVisibilityFor, CH_FLAGS } from "./study-settings";

describe("base keys of the control record", () => {
  test.each([
    ["Togo", "togo"],
    [" TOGO ", "togo"],
    ["Côte d'Ivoire", "ci"],
    ["Côte d’Ivoire", "ci"],
    ["cote divoire", "ci"],
    ["Sénégal", "senegal"],
    ["Bénin", "benin"],
    ["benin", "benin"],
    ["Autre", "other"],
    ["", "other"],
  ])("%j → %s", (name, key) => {
    expect(chBaseKey(name)).toBe(key);
  });
});

describe("flags in force", () => {
  const settings = (control: unknown) => ({ comp_hebdo_control_settings: control });

  test("no control record: every reading shown", () => {
    expect(chVisibilityFor("Bénin", {})).toEqual(chDefaultVisibility());
    expect(Object.values(chDefaultVisibility())).toEqual(CH_FLAGS.map(() => true));
  });

  // A text in place of the global record is read as an empty one, so the defaults stand.
  test("the store's first record (global a text, no bases) overrides nothing", () => {
    expect(chVisibilityFor("Togo", settings({ global: "enabled", bases: {} }))).toEqual(chDefaultVisibility());
  });

  // The base's entry is applied after the global one, so ci turns trio back on; Togo and Bénin
  // have no entry and keep the global false.
  test.each([
    ["Côte d'Ivoire", true],
    ["Togo", false],
    ["Bénin", false],
  ])("global hides the trio, the ci entry shows it again: %s → %s", (base, trio) => {
    const flags = chVisibilityFor(base, settings({ global: { trio: false }, bases: { ci: { trio: true } } }));
    expect(flags.trio).toBe(trio);
    expect(flags.top5).toBe(true);
  });

  // Only the boolean false hides a reading; 0, null and the text "false" leave it shown.
  test.each([
    [false, false],
    [0, true],
    ["false", true],
    [null, true],
  ])("a flag set to %j shows the reading: %s", (value, shown) => {
    expect(chVisibilityFor("Bénin", settings({ bases: { benin: { mathPatterns: value } } })).mathPatterns).toBe(shown);
  });

  test("an entry for another base changes nothing", () => {
    expect(chVisibilityFor("Sénégal", settings({ bases: { togo: { mirrorPairs: false } } })).mirrorPairs).toBe(true);
  });
});
