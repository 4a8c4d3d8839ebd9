/*
 * Drives `analyze` and `custom-similarity` through posted requests, over a hand-built history that
 * is laid down again before each test on each engine. The rows of `benin` are placed so that a
 * wrong cut-off, scope, threshold or follower changes an expected number or date; a row moved or
 * added there shifts the counts and predictions further down. The two body builders give a valid
 * request, and a test overrides just the fields it is about.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { makeKit, type Kit } from "./test-kit";

const R = [1, 2, 3, 4, 5];
let kit: Kit;

/** A Bénin history where the similar draws, their followers and the traps are placed by hand. */
function benin(kit: Kit, name = "Bénin"): void {
  const b = kit.base(name);
  // With `k` from 0 to 9 the five numbers stay distinct and lie between 30 and 79, so a filler
  // scores 0 against `R`, whose highest neighbour is 6.
  const filler = (at: string, k: number) => kit.draw(b, at, [30 + k, 40 + k, 50 + k, 60 + k, 70 + k]);
  kit.draw(b, "2025-01-05 08H", [1, 2, 3, 40, 50]); // 0.6
  kit.draw(b, "2025-01-05 11H", [60, 61, 62, 63, 64]);
  kit.draw(b, "2025-01-06 08H", [1, 2, 30, 41, 51]); // 0.4, under the threshold
  kit.draw(b, "2025-01-06 11H", [70, 71, 72, 73, 74]);
  kit.draw(b, "2025-01-08 14H", [75, 76, 77, 78, 79]);
  // Same time as the winning draw above, so the two rows form one two-result draw: scope gagnants
  // must miss this perfect match, scope all must find it.
  kit.draw(b, "2025-01-08 14H", R, "Machine"); // 1.0, but a machine result
  kit.draw(b, "2025-01-08 18H", [22, 23, 24, 25, 26]);
  kit.draw(b, "2025-01-12 08H", [1, 2, 6, 80, 85]); // 0.5: two shared, 6 next to 5
  kit.draw(b, "2025-01-12 11H", [60, 61, 62, 20, 21]);
  // The ninth winning draw, and the last one the search reaches when the ten before the reference
  // are left out.
  filler("2025-01-18 21H", 9);
  // The ten draws just before the reference, one of them almost the same (0.9).
  ["00H", "08H", "11H", "14H", "18H", "21H"].forEach((h, k) =>
    h === "08H" ? kit.draw(b, `2025-01-19 ${h}`, [1, 2, 3, 4, 6]) : filler(`2025-01-19 ${h}`, k),
  );
  ["00H", "08H", "11H", "14H"].forEach((h, k) => filler(`2025-01-20 ${h}`, k + 6));
  kit.draw(b, "2025-01-20 18H", R, "Gagnants", "Fortune");
  // After the cut-off: never to be read.
  kit.draw(b, "2025-01-20 21H", [85, 86, 87, 88, 89]);
  // An exact copy of `R`, so reading past the cut-off would show as another score of 1. The custom
  // search with an empty end date does reach it.
  kit.draw(b, "2025-01-21 08H", R);
}

const analyzeBody = (over: Record<string, unknown> = {}) => ({
  fromDate: "2025-01-01",
  toDate: "2025-01-20",
  cutoffHour: "18H",
  topN: 30,
  minSim: 0.5,
  excludeRecent: 10,
  expertMode: false,
  baseName: "Bénin",
  resultScope: "gagnants",
  ...over,
});

forEachEngine("similarity analyses", (engine) => {
  beforeEach(async () => {
    kit = await makeKit(engine);
    benin(kit);
  });

  describe("analyze", () => {
    test("takes the last draw up to the cut-off as reference and proposes what followed its similar draws", async () => {
      const { status, body } = await kit.post("analyze", analyzeBody());
      expect(status).toBe(200);
      expect(body.reference).toMatchObject({ date_iso: "2025-01-20", heure: "18H", jour: "Lundi", nums: R });
      expect(body.drawCount).toBe(20);
      // The reference is row 19 of the winning rows, so with `excludeRecent` at 10 the search
      // covers rows 0 to 8.
      expect(body.similar.map((s: any) => [s.similar.date_iso, s.similar.heure, s.similarity])).toEqual([
        ["2025-01-05", "08H", 0.6],
        ["2025-01-12", "08H", 0.5],
      ]);
      // 60, 61, 62 followed both; 63 and 64 followed the closer one.
      expect(body.prediction).toEqual([60, 61, 62, 63, 64]);
      expect(body.prevDrawHtml).toContain("Lundi 20/01/2025 18H Fortune");
      expect(body.narrative).toContain("<b>2</b> tirages similaires retenus");
      expect(body.narrative).toContain("du 05/01/2025 au 12/01/2025");
      expect(body.narrative).not.toContain("Lecture mathématique");
    });

    // In scope all the machine row scores 1, and its follower, the 18H draw, gives 22 to 26 a
    // weight of 1 each. 60, 61 and 62 lead with a count of 2, then 22 and 23 take the remaining
    // places as the smallest of the tie. In scope machine the single row is itself the reference,
    // so nothing is left to search.
    test.each([
      ["all", 21, [60, 61, 62, 22, 23], "2025-01-08"],
      ["machine", 1, [], undefined],
    ])("scope %s reads only its rows", async (resultScope, drawCount, prediction, best) => {
      const { body } = await kit.post("analyze", analyzeBody({ resultScope }));
      expect(body.drawCount).toBe(drawCount);
      expect(body.prediction).toEqual(prediction);
      expect(body.similar[0]?.similar.date_iso).toBe(best);
    });

    test("in scope all the reference is the winning result of the last draw", async () => {
      // This row shares its time with the winning reference and comes after it in the series,
      // which makes `referenceIndex` step back by one.
      kit.draw(kit.idOf("Bénin"), "2025-01-20 18H", [44, 45, 46, 47, 48], "Machine");
      const { body } = await kit.post("analyze", analyzeBody({ resultScope: "all" }));
      expect(body.reference).toMatchObject({ heure: "18H", result_label: "Gagnants", nums: R });
    });

    test("a machine reference with no earlier draw says so instead of proposing numbers", async () => {
      const { body } = await kit.post("analyze", analyzeBody({ resultScope: "machine" }));
      expect(body.narrative).toContain("Aucun tirage antérieur n’atteint le seuil");
    });

    test("the start date and the threshold narrow the search", async () => {
      const late = await kit.post("analyze", analyzeBody({ fromDate: "2025-01-07" }));
      // The 0.6 match of 5 January falls out, leaving one similar draw; its five followers tie on
      // count and weight and come out in ascending order.
      expect(late.body.prediction).toEqual([20, 21, 60, 61, 62]);
      const loose = await kit.post("analyze", analyzeBody({ minSim: 0.4, topN: 1 }));
      // Scores of 0.6, 0.5 and 0.4 reach the threshold; `topN` cuts the list but not this count.
      expect(loose.body.similarFound).toBe(3);
      expect(loose.body.similar).toHaveLength(1);
      expect(loose.body.narrative).toContain("sur 3 atteignant le seuil");
    });

    test("excludeRecent 0 lets the nearly identical recent draw in", async () => {
      const { body } = await kit.post("analyze", analyzeBody({ excludeRecent: 0 }));
      // Four shared numbers and 6 next to 5 make 9 points, ahead of the 0.6 that leads when recent
      // draws are left out.
      expect(body.similar[0].similar.nums).toEqual([1, 2, 3, 4, 6]);
    });

    test("the expert mode adds the mathematical reading", async () => {
      const { body } = await kit.post("analyze", analyzeBody({ expertMode: true }));
      expect(body.narrative).toContain("Lecture mathématique");
      expect(body.narrative).toContain("somme 15, 2 pairs / 3 impairs, 5 bas (01–45) / 0 hauts (46–90), amplitude 4");
    });

    test("values placed in the fragments are escaped", async () => {
      // A second base with the same history; the request types its name in lower case, while the
      // narrative must show the stored spelling.
      benin(kit, "Base <i>x</i>");
      const { body } = await kit.post("analyze", analyzeBody({ baseName: "base <i>x</i>" }));
      expect(body.narrative).toContain("Base &lt;i&gt;x&lt;/i&gt;");
      expect(body.narrative).not.toContain("<i>");
    });
  });

  describe("custom-similarity", () => {
    const customBody = (over: Record<string, unknown> = {}) => ({
      baseName: "Bénin",
      resultScope: "gagnants",
      referenceDraw: "1 2 3 4 5",
      cutoffDate: "2025-01-20",
      cutoffHour: "18H",
      ...over,
    });

    test("lists the three closest draws up to the cut-off with the draw after each", async () => {
      const { status, body } = await kit.post("custom-similarity", customBody());
      expect(status).toBe(200);
      expect(body).toMatchObject({ baseName: "Bénin", cutoffDate: "2025-01-20", cutoffHour: "18H", reference: { nums: R } });
      // The custom search leaves out no recent draws and takes its reference from the request, so
      // the draw of 20 January can match itself.
      const lines = body.results.map((r: any) => [r.similar.date_iso, r.similar.heure, r.similarity, r.next?.heure ?? null]);
      // The 21H draw exists but lies after the cut-off: the reference draw has no follower.
      expect(lines).toEqual([
        ["2025-01-20", "18H", 1, null],
        ["2025-01-19", "08H", 0.9, "11H"],
        ["2025-01-05", "08H", 0.6, "11H"],
      ]);
      expect(body.results[2].next.nums).toEqual([60, 61, 62, 63, 64]);
    });

    test.each(["18h", "18:00", "18h00"])("an end hour written %s is read as 18H", async (cutoffHour) => {
      const { body } = await kit.post("custom-similarity", customBody({ cutoffHour }));
      expect(body.cutoffHour).toBe("18H");
      expect(body.results[0].similar).toMatchObject({ date_iso: "2025-01-20", heure: "18H" });
    });

    test("an empty end date takes the base's last date", async () => {
      const { body } = await kit.post("custom-similarity", customBody({ cutoffDate: "", cutoffHour: "21H" }));
      expect(body.cutoffDate).toBe("2025-01-21");
      // The draws of 21 and 20 January both score 1, and the more recent one goes first; the
      // second is then followed by the 21H draw.
      expect(body.results[0].similar.date_iso).toBe("2025-01-21");
      expect(body.results[1].next.nums).toEqual([85, 86, 87, 88, 89]);
    });

    test("the machine row of a two-result draw follows by its kind in scope all", async () => {
      const { body } = await kit.post("custom-similarity", customBody({ resultScope: "all", referenceDraw: "1 2 3 4 5", cutoffDate: "2025-01-10" }));
      expect(body.results[0].similar).toMatchObject({ date_iso: "2025-01-08", heure: "14H", result_label: "Machine" });
      // There is no machine result at 18H, so `followerIndex` falls back to the winning row of
      // that time.
      expect(body.results[0].next).toMatchObject({ heure: "18H", nums: [22, 23, 24, 25, 26] });
    });

    // `Scorer` drops repeats, so 5 5 12 33 47 would be compared as four numbers and could not
    // score above 0.8, even against an identical draw.
    test.each([
      ["four numbers", "1 2 3 4", "Le tirage de référence doit contenir exactement 5 numéros de 1 à 90."],
      ["a number out of range", "1 2 3 4 91", "Le tirage de référence doit contenir exactement 5 numéros de 1 à 90."],
      ["a repeated number", "5 5 12 33 47", "Les 5 numéros du tirage de référence doivent être différents."],
    ])("refuses %s", async (_name, referenceDraw, error) => {
      const { status, body } = await kit.post("custom-similarity", customBody({ referenceDraw }));
      expect([status, body.error]).toEqual([400, error]);
    });
  });
});
