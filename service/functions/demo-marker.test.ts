// A fresh store's generated history says so in every answer that stands on it; an imported
// base's answers do not.
import { beforeAll, expect, test } from "vitest";
import { createApp, prepareStore } from "../app";
import type { Store } from "../db/store";
import { forEachEngine } from "../db/test-engines";
import { withDemoMarker } from "./demo-marker";
import { drawsGroup } from "./draws";
import { importDraws } from "./draws/import-csv";

/**
 * Both lines imported below are draws of 10H on or before this day, so they are already past at
 * this instant.
 */
const NOW = new Date("2025-12-21T18:30:00Z");

forEachEngine("demo marker", (engine) => {
  let store: Store;
  let get: (path: string) => Promise<Record<string, unknown>>;
  // One store serves the whole suite, because the tests only read from it once the import is done.
  beforeAll(async () => {
    store = await engine.open();
    await prepareStore(store, [drawsGroup], NOW);
    const app = createApp(store, { groups: [drawsGroup], distDir: "/nonexistent", now: () => NOW, checkAnswers: true });
    get = async (path) => (await app.request(`/.netlify/functions/${path}`)).json() as Promise<Record<string, unknown>>;
    // Togo gets a real history: its demo rows go.
    const lines = ["2025-12-20;10H;LOTO MATIN;1;2;3;4;5;Gagnants", "2025-12-21;10H;LOTO MATIN;6;7;8;9;10;Gagnants"];
    // The error list is checked straight after, since a refused line would leave Togo on its demo
    // rows and make the demo: false cases fail far from their cause.
    const imported = await importDraws(store, lines.map((l) => `Togo;${l}`).join("\n"), { now: NOW, replaceDemo: true });
    expect(imported.errors).toEqual([]);
  });

  // Bénin is asked for once with its accent and once as plain "benin", so the marker has to hold
  // for both spellings of a base.
  test("the history answers of a demo base carry demo: true, an imported base's demo: false", async () => {
    expect((await get("get-history-week?base=B%C3%A9nin")).demo).toBe(true);
    expect((await get("get-history?base=benin")).demo).toBe(true);
    expect((await get("get-history-week?base=Togo")).demo).toBe(false);
    expect((await get("get-history?base=Togo")).demo).toBe(false);
  });

  test("get-bases names the bases that hold demo draws", async () => {
    const answer = await get("get-bases");
    expect(answer.demoBases).toContain("Bénin");
    expect(answer.demoBases).not.toContain("Togo");
  });

  // Togo holds real draws and Bénin demo ones, so the first case gives false only if the answer's
  // base is read before the request's.
  test.each([
    ["the base the answer settled on wins", { baseName: "Togo" }, { baseName: "Bénin" }, false],
    ["else the base the request named", { rows: [] }, { baseName: "Bénin" }, true],
    ["an unknown base is no demo", { rows: [] }, { base: "Atlantide" }, false],
  ])("%s", async (_case, answer, input, demo) => {
    expect(await withDemoMarker(answer, input, store)).toEqual({ ...answer, demo });
  });

  test("an answer about no base is left as it is", async () => {
    const answer = { ok: true, message: "Profil mis à jour." };
    // toBe compares identity: the very same object must come back, not a copy. The input's `name`
    // key is not one that names a base.
    expect(await withDemoMarker(answer, { name: "Awa" }, store)).toBe(answer);
  });
});
