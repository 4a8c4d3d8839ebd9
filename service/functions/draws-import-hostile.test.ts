// Import files an attacker or a broken export could hand the administrator, and long imports
// that must not hold the store while the service writes.
import { describe, expect, test } from "vitest";
import { prepareStore } from "../app";
import type { Store } from "../db/store";
import { forEachEngine, type TestEngine } from "../db/test-engines";
import { drawsGroup } from "./draws";
import { describeImport, importDraws, STAGE_CHUNK } from "./draws/import-csv";
import { MAX_REPORTED_ERRORS } from "./draws/import-parse";

/**
 * Late enough for the long imports to lie in the past: at six draws a day, as on Bénin's Sundays,
 * 6,000 lines from 1 January 2024 run to about late September 2026.
 */
const NOW = new Date("2027-01-01T20:00:00Z");
/**
 * A line with nothing wrong in it, put first in the refused files to show that it is held back
 * along with the bad ones.
 */
const GOOD = "Togo;2024-01-08;10H;LOTO MATIN;5;17;33;48;90";

async function freshStore(engine: TestEngine): Promise<Store> {
  const store = await engine.open();
  await prepareStore(store, [drawsGroup], NOW);
  return store;
}

/**
 * One query serves both tables. For draws it counts imported rows only, as the prepared store is
 * full of demo ones; for the staging table, `line > 0` takes the staged rows.
 */
const count = async (store: Store, table: "draws" | "draw_import_rows") =>
  Number((await store.db.selectFrom(table).select((eb) => eb.fn.countAll().as("n")).where(table === "draws" ? "source" : "line", table === "draws" ? "=" : ">", table === "draws" ? "import" : 0).executeTakeFirstOrThrow()).n);

/** `n` lines of Bénin on its own schedule's hours, from its first day on. */
async function beninLines(store: Store, n: number): Promise<string[]> {
  // The hours come from the store's own schedule, because a line at an hour the base does not draw
  // would be refused.
  const base = await store.db.selectFrom("bases").select("id").where("name", "=", "Bénin").executeTakeFirstOrThrow();
  const slots = await store.db.selectFrom("base_schedules").select(["weekday", "heure"]).where("base_id", "=", base.id).execute();
  const lines: string[] = [];
  for (let day = Date.parse("2024-01-01T00:00:00Z"); lines.length < n; day += 86_400_000) {
    const date = new Date(day);
    // getUTCDay counts from Sunday as 0, the schedule from Monday as 1: Sunday gives (0 + 6) % 7 +
    // 1 = 7 and Monday (1 + 6) % 7 + 1 = 1.
    const weekday = ((date.getUTCDay() + 6) % 7) + 1;
    for (const s of slots.filter((x) => x.weekday === weekday)) {
      const k = lines.length;
      const nums = [1, 2, 3, 4, 5].map((i) => ((k * 7 + i * 17) % 90) + 1);
      // The length is tested again here because n can be reached in the middle of a day, and the
      // tests count on exactly n lines.
      if (new Set(nums).size === 5 && lines.length < n) lines.push(`Bénin;${date.toISOString().slice(0, 10)};${s.heure};;${nums.join(";")}`);
      else if (lines.length < n) lines.push(`Bénin;${date.toISOString().slice(0, 10)};${s.heure};;1;2;3;4;${(k % 85) + 5}`);
    }
  }
  return lines;
}

forEachEngine("hostile and long imports", (engine) => {
  describe("hostile files", () => {
    // Positions count from 1 over the whole line: "Togo;2024-01-08;10H;" takes 20 characters, so a
    // character right after it is at 21 and one after LOTO at 25. A lone carriage return must be
    // refused as a character and not split the line in two.
    test.each([
      ["a NUL byte in the type", "Togo;2024-01-08;10H;LOTO\u0000MATIN;5;17;33;48;90", "caractère de contrôle U+0000 en position 25 (refusé)"],
      ["an escape sequence", "Togo;2024-01-08;10H;\u001b[2JLOTO;5;17;33;48;90", "caractère de contrôle U+001B en position 21 (refusé)"],
      ["a right-to-left override", "Togo;2024-01-08;10H;LOTO\u202e;5;17;33;48;90", "caractère de contrôle U+202E en position 25 (refusé)"],
      ["a lone carriage return", "Togo;2024-01-08;10H;LOTO\rMATIN;5;17;33;48;90", "caractère de contrôle U+000D en position 25 (refusé)"],
      ["a formula in the type", "Togo;2024-01-08;10H;=HYPERLINK(\"x\");5;17;33;48;90", "type « =HYPERLINK(\"x\") » commence par = (formule de tableur refusée)"],
      ["a plus sign first", "Togo;2024-01-08;10H;+1+1;5;17;33;48;90", "type « +1+1 » commence par + (formule de tableur refusée)"],
      ["a minus sign first", "Togo;2024-01-08;10H;-2+3;5;17;33;48;90", "type « -2+3 » commence par - (formule de tableur refusée)"],
      ["an at sign first", "Togo;2024-01-08;10H;@SUM(A1);5;17;33;48;90", "type « @SUM(A1) » commence par @ (formule de tableur refusée)"],
      ["a formula in the base", "=cmd|' /C calc'!A0;2024-01-08;10H;;5;17;33;48;90", "base « =cmd|' /C calc'!A0 » commence par = (formule de tableur refusée)"],
    ])("%s is refused with its line and nothing is stored", async (_label, line, reason) => {
      const store = await freshStore(engine);
      const r = await importDraws(store, [GOOD, line].join("\n"), { now: NOW });
      expect(r.errors).toHaveLength(1);
      expect(r.errors[0]!.line).toBe(2);
      expect(r.errors[0]!.reason).toContain(reason);
      // Zero, not one: a single bad line cancels the import, the good first line included.
      expect(await count(store, "draws")).toBe(0);
    });

    test(`past ${MAX_REPORTED_ERRORS} bad lines the others are counted, not listed`, async () => {
      const store = await freshStore(engine);
      // The last number runs from 91 to 340, above the limit of 90 in all 250 lines, and the good
      // line keeps the file from being wholly bad.
      const lines = [GOOD, ...Array.from({ length: 250 }, (_, i) => `Togo;2024-01-08;10H;;5;17;33;48;${91 + i}`)];
      const r = await importDraws(store, lines.join("\n"), { now: NOW });
      expect(r.errors).toHaveLength(MAX_REPORTED_ERRORS);
      expect(r.errors.at(-1)!.line).toBe(MAX_REPORTED_ERRORS + 1);
      expect(r.moreErrors).toBe(250 - MAX_REPORTED_ERRORS);
      const report = describeImport(r).split("\n");
      // One report line for each listed error, then one for the count of the others and one saying
      // that nothing was stored.
      expect(report).toHaveLength(MAX_REPORTED_ERRORS + 2);
      expect(report.slice(-2)).toEqual(["… et 150 autre(s) ligne(s) fausse(s), non détaillée(s).", "Import annulé (250 erreurs) : rien n’a été enregistré."]);
    });
  });

  describe("long imports", () => {
    test("lines are staged in short transactions: between them the store takes other writes; progress is told; all of it lands", async () => {
      const store = await freshStore(engine);
      // A full chunk and 1,000 more, so staging needs a second round and the "Préparation" message
      // falls between the two.
      const lines = await beninLines(store, STAGE_CHUNK + 1000);
      const demo = await store.db.selectFrom("draws").select("id").where("source", "=", "demo").orderBy("id").limit(1).executeTakeFirstOrThrow();
      const told: string[] = [];
      const r = await importDraws(store, lines.join("\n"), {
        now: NOW,
        replaceDemo: true,
        progressEvery: 2000,
        // The delete runs from within the progress call, on the same store. If a staging
        // transaction were still open at that point, this write would have to wait for the import
        // that is itself under way.
        progress: async (m) => {
          told.push(m);
          // Another writer (the service, draws:add) while the import is under way: it is not kept waiting.
          if (m.startsWith("Préparation")) await store.db.deleteFrom("draws").where("id", "=", demo.id).execute();
        },
      });
      expect(r).toMatchObject({ added: lines.length, errors: [] });
      // The expected texts are typed with plain spaces. The replacement turns a space before three
      // digits into the narrow no-break space of French number formatting, so "2 000" matches and
      // the spaces between words stay.
      expect(told).toEqual(["Lecture : 2 000 lignes sur 6 000…", "Lecture : 4 000 lignes sur 6 000…", "Préparation : 5 000 tirages sur 6 000…", "Enregistrement de 6 000 tirages…"].map((m) => m.replace(/ (?=\d{3})/g, "\u202f")));
      expect(await count(store, "draws")).toBe(lines.length);
      expect(await store.db.selectFrom("draws").select("id").where("id", "=", demo.id).executeTakeFirst()).toBeUndefined();
      // The staging table must be empty once the draws have landed, or a later import could meet
      // leftover lines.
      expect(await count(store, "draw_import_rows")).toBe(0);
    });

    test("a conflict found at the end leaves nothing, staged lines included", async () => {
      const store = await freshStore(engine);
      // Ten lines past a full chunk, so the first chunk has been staged by the time the conflict
      // on the very last line comes up.
      const lines = await beninLines(store, STAGE_CHUNK + 10);
      const [base, date, heure] = lines.at(-1)!.split(";");
      // Takes the slot of the last line beforehand with 81 to 85. The generated numbers lie 17
      // apart, so they can never be these five. Replacing Bénin's demo draws here also lets the
      // next import run without that option.
      await importDraws(store, `${base};${date};${heure};;81;82;83;84;85`, { now: NOW, replaceDemo: true });
      const r = await importDraws(store, lines.join("\n"), { now: NOW });
      expect(r.errors).toEqual([{ line: lines.length, reason: "tirage déjà enregistré avec d’autres numéros (81-82-83-84-85)" }]);
      // The one draw left is the one entered beforehand: none of the 5,009 lines without a
      // conflict was kept.
      expect(await count(store, "draws")).toBe(1);
      expect(await count(store, "draw_import_rows")).toBe(0);
    });
  });
});
