/*
 * Checks how base names and configuration records decide whether a base has two results, and at
 * which hours. The records and names are module state: applyBasesAnswer replaces them from a
 * server answer and resetBaseData restores the built-ins, so each test must leave them reset.
 * Lookups by configuration need the exact name, while the folded keys tested last accept
 * differences of case, accent and apostrophe.
 */
import { afterEach, describe, expect, test } from "vitest";
import { kvIsCoteIvoireBase, kvIsCoteIvoireBaseName, kvNormBaseKey } from "../../domain/base-keys";
import { applyBasesAnswer, kvBaseConfig, kvBaseNames, kvIsDoubleBase, kvIsDoubleBaseHour, resetBaseData } from "./bases";

// Without this, the Ghana records set by one test would still be in force for the next.
afterEach(() => resetBaseData());

// An absent or empty hour asks about the base as a whole; a given hour is trimmed and its case
// ignored. Bénin therefore answers true with no hour and at " 14h ", but false at 21H. "Benin" and
// the straight apostrophe fail because names are matched exactly.
describe("two results per base and hour (built-in records)", () => {
  test.each([
    ["Côte d’Ivoire", "07H", true],
    ["Côte d’Ivoire", undefined, true],
    ["Bénin", "14H", true],
    ["Bénin", " 14h ", true],
    ["Bénin", "21H", false],
    ["Bénin", "", true],
    ["Bénin", undefined, true],
    ["Togo", "10H", true],
    ["Togo", "19H", false],
    ["Togo", undefined, true],
    ["Benin", "14H", false],
    ["Sénégal", undefined, false],
    ["Sénégal", "14H", false],
    ["Autre", undefined, false],
    ["Côte d'Ivoire", "07H", false],
  ])("%s at %j → %s", (base, hour, expected) => {
    expect(kvIsDoubleBaseHour(base, hour)).toBe(expected);
  });
});

describe("configuration records", () => {
  test("a name is looked up trimmed and exactly", () => {
    expect(kvBaseConfig(" Côte d’Ivoire ")?.double_result).toBe(true);
    expect(kvBaseConfig("Côte d'Ivoire")).toBeUndefined();
    // Togo is false here yet true in the table above: this reads the record's flag alone, while
    // the hour check also knows bases with two results only at some hours.
    expect(kvIsDoubleBase("Togo")).toBe(false);
  });

  test("the server's records replace the built-ins; its names win when listed", () => {
    // has_machine_result marks two results just as double_result does.
    applyBasesAnswer({ bases: ["Togo", "Ghana"], configs: [{ name: "Ghana", has_machine_result: true }] });
    expect(kvBaseNames).toEqual(["Togo", "Ghana"]);
    expect(kvIsDoubleBase("Ghana")).toBe(true);
    expect(kvIsDoubleBase("Côte d’Ivoire")).toBe(false);
  });

  // An empty list of names gives way to the names in the records, skipping one without a name;
  // with neither, or with values that are not lists, the built-ins stay.
  test.each<[Record<string, unknown>, string[]]>([
    [{ bases: [], configs: [{ name: "Ghana" }, { nom: "x" }] }, ["Ghana"]],
    [{ configs: [] }, ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"]],
    [{ error: "Réponse serveur invalide." }, ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"]],
    [{ bases: "Togo", configs: "x" }, ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"]],
  ])("names from %j", (answer, names) => {
    applyBasesAnswer(answer);
    expect(kvBaseNames).toEqual(names);
  });
});

// Folding lowers case, removes accents, turns either apostrophe into a space and collapses
// repeated spaces.
describe("folded keys", () => {
  test.each([
    ["  Côte d’Ivoire ", "cote d ivoire"],
    ["Côte  d'Ivoire", "cote d ivoire"],
    ["SÉNÉGAL", "senegal"],
    ["Bénin", "benin"],
  ])("%j → %j", (name, key) => {
    expect(kvNormBaseKey(name)).toBe(key);
  });

  // "cote divoire" has no separator to fold, so it is accepted as a second spelling beside "cote d
  // ivoire".
  test.each(["Côte d’Ivoire", "Côte d'Ivoire", "cote divoire", "COTE D IVOIRE"])("%j is Côte d’Ivoire", (name) => {
    expect(kvIsCoteIvoireBase(name)).toBe(true);
    expect(kvIsCoteIvoireBaseName(name)).toBe(true);
  });
});
