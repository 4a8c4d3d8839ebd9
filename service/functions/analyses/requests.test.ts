/*
 * Checks the refusals that the analysis functions have in common: no valid session, unknown base,
 * base without draws, malformed fields and dates before the history. Each test starts from an
 * acceptable body and changes one thing, so the status and the French message can be tied to that
 * change. Where a draw is stored first, an empty history cannot be the cause of the refusal.
 */
import { describe, expect, test } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { makeKit } from "./test-kit";

/**
 * Each body must stay acceptable by itself, because the tests spread their change over it; a
 * second bad field could answer first and hide the one under test.
 */
const bodies: Record<string, Record<string, unknown>> = {
  analyze: { fromDate: "2025-01-01", toDate: "2025-01-20", cutoffHour: "21H", topN: 30, minSim: 0.5, excludeRecent: 10, expertMode: false, baseName: "Bénin", resultScope: "gagnants" },
  "custom-similarity": { baseName: "Bénin", resultScope: "gagnants", referenceDraw: "5 12 33 47 90", cutoffDate: "", cutoffHour: "21H" },
  "quick-analysis": { baseName: "Bénin", resultScope: "gagnants", cutoffDate: "" },
  "stats-global": { baseName: "Bénin", resultScope: "gagnants", fromDate: "", toDate: "" },
};
/**
 * An entry added to `bodies` joins the session, unknown base and empty base tests through this
 * list.
 */
const names = Object.keys(bodies);

forEachEngine("analysis requests", (engine) => {
  describe("every analysis", () => {
    test.each(names)("%s refuses a missing or unknown session with 401", async (name) => {
      const kit = await makeKit(engine);
      kit.draw(kit.base("Bénin"), "2025-01-20 21H", [5, 12, 33, 47, 90]);
      // Both posts pass `false`, unlike the other tests, which get past the session check. The
      // second adds a well-formed token that belongs to no session, and must get the same 401.
      const none = await kit.post(name, bodies[name]!, false);
      const wrong = await kit.post(name, { ...bodies[name], token: "f".repeat(64) }, false);
      expect([none.status, wrong.status]).toEqual([401, 401]);
      expect(none.body.error).toBe("Session expirée ou invalide. Veuillez vous reconnecter.");
    });

    test.each(names)("%s answers an unknown base with 404", async (name) => {
      const { status, body } = await (await makeKit(engine)).post(name, { ...bodies[name], baseName: "Mali" });
      expect([status, body.error]).toEqual([404, "Base inconnue : Mali."]);
    });

    test.each(names)("%s answers a base without draws with a French 404", async (name) => {
      const kit = await makeKit(engine);
      kit.base("Bénin");
      const { status, body } = await kit.post(name, bodies[name]!);
      expect(status).toBe(404);
      // Two wordings are accepted because the refusal depends on where the lack of draws is
      // noticed: `quick-analysis` with an empty cut-off looks for the last draw date first and
      // answers "enregistré pour".
      expect(body.error).toMatch(/^Aucun tirage Gagnants (pour|enregistré pour) Bénin/);
    });

    // JSON leaves out a key whose value is undefined, so those rows stand for a missing field. The
    // `fromDate` row is a valid date by itself, refused because it falls after the `toDate` of the
    // basic body, 2025-01-20.
    test.each([
      ["analyze", { toDate: undefined }, "La date de fin est requise."],
      ["analyze", { toDate: "20/01/2025" }, "La date de fin est invalide (date attendue JJ/MM/AAAA)."],
      ["analyze", { cutoffHour: "25H" }, "L’heure de fin est invalide (heure attendue, ex. 21H)."],
      ["analyze", { topN: "30" }, "Le nombre de tirages similaires (topN) doit être un nombre."],
      ["analyze", { minSim: 2 }, "Le seuil de similarité (minSim) doit être compris entre 0 et 1."],
      ["analyze", { fromDate: "2025-02-01" }, "La date de fin (20/01/2025) est antérieure au début de l’historique lu (01/02/2025)."],
      ["custom-similarity", { referenceDraw: undefined }, "Le tirage de référence (5 numéros) est requis."],
      ["quick-analysis", { baseName: "  " }, "La base (baseName) est requise."],
      ["quick-analysis", { resultScope: "tout" }, "Résultat à analyser invalide : choisissez gagnants, machine ou all."],
      ["stats-global", { toDate: 20250107 }, "La date de fin (Au) doit être une date."],
    ])("%s refuses %o with a French 400", async (name, change, error) => {
      const kit = await makeKit(engine);
      kit.draw(kit.base("Bénin"), "2025-01-20 21H", [5, 12, 33, 47, 90]);
      // The change is spread last so that it replaces the valid value of the same field.
      const { status, body } = await kit.post(name, { ...bodies[name], ...change });
      expect([status, body.error]).toEqual([400, error]);
    });

    // These dates are well formed, so the answer is a 404 and not a 400. For `analyze` the start
    // stays before the end, otherwise the refusal for reversed dates would come into play instead
    // of the one about the history.
    test.each([
      ["analyze", { toDate: "2025-01-10", fromDate: "2025-01-01" }],
      ["custom-similarity", { cutoffDate: "2025-01-10" }],
      ["quick-analysis", { cutoffDate: "2025-01-10" }],
    ])("%s: a date before the history says so and names the first date available", async (name, change) => {
      const kit = await makeKit(engine);
      kit.draw(kit.base("Bénin"), "2025-01-20 21H", [5, 12, 33, 47, 90]);
      const { status, body } = await kit.post(name, { ...bodies[name], ...change });
      expect([status, body.error]).toEqual([404, "La date de fin (10/01/2025) est antérieure au début de l’historique Gagnants de Bénin : premier tirage disponible le 20/01/2025."]);
    });
  });
});
