// The pronostic functions in-process on both engines: known answers, refusals, the cache, and
// proof that no draw after a cut-off is read from the store.
import { beforeEach, describe, expect, test } from "vitest";
import type { Store } from "../../db/store";
import { forEachEngine } from "../../db/test-engines";
import { makeKit, type Kit } from "../analyses/test-kit";
import { writeSetting } from "../settings";
import { pronosticsPermGroup } from "../pronostics-perm";
import { pronosticsGroup } from "./index";

/**
 * The fixed clock, noon on 16 May, puts every seeded draw in the past, makes 15/05 "yesterday" for
 * an empty target date and 16 May "today" for the administrator's date lock. Moving it changes
 * expected values in several tests below.
 */
const NOW = "2026-05-16T12:00:00.000Z";

/**
 * The [date, hour] of a draw row as a read gave it: with its texts, or packed (id, hours since
 * 1970, …). Shorter rows are no draws (the track record's last-date look-up).
 */
function whenOf(row: readonly unknown[]): [string, string] | null {
  if (row.length < 4) return null;
  // The text form is tested first, by the shape of its date; a row fitting neither form gives null
  // and is not recorded.
  if (typeof row[0] === "string" && /^\d{4}-\d{2}-\d{2}$/.test(row[0])) return [row[0], String(row[1])];
  if (row.length === 4 && typeof row[1] === "number") {
    // Undoes the packing: 494109 gives day 20587 and hour 21, so ["2026-05-14", "21H"]. The
    // padding matters, because hours are later compared as strings.
    const t = row[1];
    return [new Date(Math.floor(t / 24) * 86_400_000).toISOString().slice(0, 10), `${String(t % 24).padStart(2, "0")}H`];
  }
  return null;
}

/** Every draw row the functions read from the store, as [date, hour]. */
function recordReads(store: Store): [string, string][] {
  const seen: [string, string][] = [];
  // The bound original is kept before the property is replaced; the wrapper would otherwise call
  // itself, or lose its `this`.
  const arrays = store.arrays.bind(store);
  store.arrays = (async (query: Parameters<Store["arrays"]>[0]) => {
    const rows = await arrays(query);
    // Rows are noted after the query resolves and returned untouched, so the functions under test
    // behave as without the recorder.
    for (const row of rows) {
      const when = whenOf(row as readonly unknown[]);
      if (when) seen.push(when);
    }
    return rows;
  }) as Store["arrays"];
  // The array is live: it keeps filling with each later request on this store.
  return seen;
}

/**
 * String comparison gives time order here because ISO dates and two-digit hour labels sort
 * alphabetically. This strict form suits a cut-off draw that may itself be read; `atOrAfter` suits
 * a target that must stay unread.
 */
const after = ([date, hour]: [string, string], cut: { date: string; hour: string }) => date > cut.date || (date === cut.date && hour > cut.hour);
const atOrAfter = ([date, hour]: [string, string], t: { date: string; hour: string }) => date > t.date || (date === t.date && hour >= t.hour);

/** Bénin's evenings of the BK Jour example, then a later week that no cut-off below may read. */
function seedBenin(kit: Kit): number {
  const b = kit.base("Bénin");
  kit.schedule(b, ["00H", "08H", "11H", "14H", "18H", "21H"]);
  // Row i falls on day 10 + i, so the last one, 14 May, is the reference of the BK Jour tests. It
  // shares 1 and 2 with the first row and 1 with the third, which gives the call list two
  // followers of unequal weight.
  const rows = [[1, 2, 3, 4, 5], [3, 20, 30, 40, 50], [1, 5, 21, 31, 41], [12, 21, 32, 42, 52], [1, 2, 60, 70, 80]];
  rows.forEach((nums, i) => kit.draw(b, `2026-05-${String(10 + i).padStart(2, "0")} 21H`, nums));
  // A machine row between the last two evenings: it must show up in the "all" scope and leave the
  // winning-row results unchanged.
  kit.draw(b, "2026-05-14 14H", [12, 21, 32, 42, 52], "Machine");
  // Deliberately not in ascending order, so a test can tell that a reference keeps the drawn
  // order.
  kit.draw(b, "2026-05-15 08H", [21, 12, 3, 5, 6]);
  kit.draw(b, "2026-05-15 14H", [7, 8, 9, 10, 11]);
  kit.draw(b, "2026-05-15 21H", [61, 62, 63, 64, 65]);
  return b;
}

forEachEngine("pronostics", (engine) => {
  let kit: Kit;
  let reads: [string, string][];
  beforeEach(async () => {
    kit = await makeKit(engine, NOW, [pronosticsGroup, pronosticsPermGroup]);
    // The recorder belongs to one store, so it is installed again on each new kit, before the test
    // sends any request.
    reads = recordReads(kit.store);
    seedBenin(kit);
  });

  describe("bk-jour", () => {
    test("the lists of a known history, read up to the reference only", async () => {
      const { status, body } = await kit.post("bk-jour", { baseName: "benin", referenceDate: "2026-05-14", referenceHour: "21H" });
      expect(status).toBe(200);
      // Structure: 21 appears twice, then 12, 32, 42 and 52 appear once with an absence of 1,
      // ahead of 31 and 41 at 2. Calls: the first row holds two reference numbers, so its
      // follower's numbers get 2 points each, against 1 for the third row's follower. Cycle: 5
      // (absence 2, gap 2) and 21 (1 and 1) have ratio 1, 3 (3 and 1) has ratio 3; no other number
      // qualifies, hence a short list. Absents: numbers never drawn have absence 5, and the
      // smallest win.
      expect(body).toMatchObject({
        baseName: "Bénin",
        reference: { date_iso: "2026-05-14", heure: "21H", nums: [1, 2, 60, 70, 80], result_label: "Gagnants" },
        structureBalls: [21, 12, 32, 42, 52],
        appelBalls: [3, 20, 30, 40, 50],
        cycleBalls: [5, 21, 3],
        absentBalls: [6, 7, 8, 9, 10],
        target: { date: "2026-05-15" },
        cached: false,
      });
      // The five evenings, each read once; the machine row is outside the default scope.
      expect(reads.length).toBe(5);
      expect(reads.length).toBeGreaterThan(0);
      expect(reads.filter((r) => after(r, { date: "2026-05-14", hour: "21H" }))).toEqual([]);
    });

    test("the same request again is served from the cache; a new draw makes it stale", async () => {
      const body = { baseName: "Bénin", referenceDate: "2026-05-14", referenceHour: "21H" };
      await kit.post("bk-jour", body);
      expect((await kit.post("bk-jour", body)).body.cached).toBe(true);
      // This draw lies after the reference and cannot alter the lists, yet it still makes the
      // cached answer stale.
      kit.draw(kit.idOf("Bénin"), "2026-05-16 08H", [1, 2, 3, 4, 5]);
      expect((await kit.post("bk-jour", body)).body.cached).toBe(false);
    });

    test("the all scope reads the machine rows too; nothing before the history is a 404", async () => {
      const all = await kit.post("bk-jour", { baseName: "Bénin", referenceDate: "2026-05-14", referenceHour: "21H", resultScope: "all" });
      // Five evenings plus the machine row of 14 May.
      expect(all.body.drawsRead).toBe(6);
      const none = await kit.post("bk-jour", { baseName: "Bénin", referenceDate: "2026-05-01", referenceHour: "21H" });
      expect(none).toEqual({ status: 404, body: { error: "Aucun tirage Gagnants pour Bénin jusqu’au 01/05/2026 21H." } });
    });
  });

  test("ai-prediction: read up to six days before the target, dates shown JJ/MM/AAAA", async () => {
    const { status, body } = await kit.post("ai-prediction", { baseName: "Bénin", targetDate: "2026-05-20" });
    expect(status).toBe(200);
    expect(body).toMatchObject({ targetDate: "20/05/2026", analysisEnd: "14/05/2026", analysisCutoff: { date: "2026-05-14", hour: "21H" } });
    expect(body.method1).toHaveLength(5);
    // The evening's smallest number, 1, meets the smallest of the never-drawn numbers, 6.
    expect(body.method2[0]).toMatchObject({ pair: "01-06", a: 1, b: 6 });
    // Without this, the filter below would also pass on an empty record.
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((r) => r[0] > "2026-05-14")).toEqual([]);
    // An empty target date is yesterday (15/05), whose analysis end, 09/05, has no draw yet.
    expect((await kit.post("ai-prediction", { baseName: "Bénin", targetDate: "" })).body).toEqual({ error: "Aucun tirage Gagnants pour Bénin jusqu’au 09/05/2026." });
  });

  test("pure-ia-prediction: the reference draw itself is never read", async () => {
    const { body } = await kit.post("pure-ia-prediction", { baseName: "Bénin", referenceDate: "2026-05-15", referenceHour: "14H", method: "matrixo" });
    // The six studied draws are the five evenings and 15/05 08H, the last one before the
    // reference.
    expect(body).toMatchObject({ method: "matrixo", method_label: "MATRIxo", reference: { date_iso: "2026-05-15", heure: "14H", result_label: "Gagnants" }, analysisCutoff: { date: "2026-05-15", hour: "08H" }, study: { study_count: 6 } });
    expect(body.prediction.pyramid.map((r: number[]) => r.length)).toEqual([1, 2, 3, 4, 5]);
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((r) => atOrAfter(r, { date: "2026-05-15", hour: "14H" }))).toEqual([]);
    // An unknown method is not refused; it falls back to METH1.
    const other = await kit.post("pure-ia-prediction", { baseName: "Bénin", referenceDate: "2026-05-15", referenceHour: "14H", method: "autre" });
    expect(other.body.method_label).toBe("METH1");
  });

  describe("pronostic-vip", () => {
    test("the cut-off is the last draw before the target; the target draw is never read", async () => {
      const { body } = await kit.post("pronostic-vip", { baseName: "Bénin", targetDate: "2026-05-15", targetHour: "14H" });
      expect(body).toMatchObject({ target: { date: "2026-05-15", hour: "14H" }, analysisCutoff: { date: "2026-05-15", hour: "08H" }, reference: { mode: "auto", nums: [21, 12, 3, 5, 6] } });
      expect(body.perms).toHaveLength(3);
      expect(body.candidates).toHaveLength(15);
      expect(reads.length).toBeGreaterThan(0);
      expect(reads.filter((r) => atOrAfter(r, { date: "2026-05-15", hour: "14H" }))).toEqual([]);
    });

    test("a typed reference of three numbers is refused; five are used", async () => {
      const three = await kit.post("pronostic-vip", { baseName: "Bénin", targetDate: "2026-05-15", targetHour: "14H", mode: "manual", referenceDraw: "12 25 38" });
      expect(three).toEqual({ status: 400, body: { error: "Référence manuelle : entrez 5 numéros différents de 01 à 90, par exemple 12 25 38 47 90." } });
      const five = await kit.post("pronostic-vip", { baseName: "Bénin", targetDate: "2026-05-15", targetHour: "14H", mode: "manual", referenceDraw: "01 02 60 70 80" });
      expect(five.body.reference).toEqual({ mode: "manual", nums: [1, 2, 60, 70, 80] });
    });

    test("the administrator's locks hold on the service: today and the base's first hour", async () => {
      await writeSetting(kit.store, "pronostic_vip_settings", { lockDate: true, lockHour: true });
      // The requested 15/05 21H is overridden by the locks, not rejected.
      const { body } = await kit.post("pronostic-vip", { baseName: "Bénin", targetDate: "2026-05-15", targetHour: "21H" });
      expect(body.target).toEqual({ date: "2026-05-16", hour: "00H" });
    });
  });

  describe("pronostic-heure", () => {
    test("one pair per hour of the base, each read before its own draw", async () => {
      const { body } = await kit.post("pronostic-heure", { baseName: "Bénin", targetDate: "2026-05-15", targetHour: "all", hours: null });
      expect(body.target).toEqual({ date: "2026-05-15", hour: "all" });
      expect(body.predictions.map((p: { hour: string }) => p.hour)).toEqual(["00H", "08H", "11H", "14H", "18H", "21H"]);
      const byHour = Object.fromEntries(body.predictions.map((p: { hour: string }) => [p.hour, p]));
      // The five earlier 21H draws are the evenings of 10 to 14 May; the cut-off is nearer, since
      // the 14H draw of the target day precedes 21H.
      expect(byHour["21H"]).toMatchObject({ analysisCutoff: { date: "2026-05-15", hour: "14H" }, hourDraws: 5 });
      // The only winning 14H row is the target draw itself and the machine row does not count, so
      // this card carries an error while the other hours are still answered.
      expect(byHour["14H"]).toEqual({ hour: "14H", error: "Aucun tirage 14H connu pour Bénin avant cette date." });
      expect(reads.length).toBeGreaterThan(0);
      // One check covers all cards by using the latest hour; the 21H card may rightly read that
      // day's 14H draw.
      expect(reads.filter((r) => atOrAfter(r, { date: "2026-05-15", hour: "21H" }))).toEqual([]);
    });

    test("one hour asked gives one card", async () => {
      const { body } = await kit.post("pronostic-heure", { baseName: "Bénin", targetDate: "2026-05-15", targetHour: "21H", hours: ["21H"] });
      expect(body.predictions).toHaveLength(1);
      expect(body.predictions[0].nap2).toHaveLength(2);
    });
  });

  test("a pronostic for a day already drawn is answered and recorded once, never counted", async () => {
    const body = { baseName: "Bénin", referenceDate: "2026-05-14", referenceHour: "21H" };
    expect((await kit.post("bk-jour", body)).status).toBe(200);
    await kit.post("bk-jour", body);
    // The target day, 15/05, is drawn already (and over by the clock): its list is scored but left out.
    expect((await kit.get("pronostic-track-record", { menu: "bk-jour" })).body).toMatchObject({ pronostics: 0, servedBeforeDraw: 0, servedAfterDraw: 1, pending: 0, hitRate: null });
    // The final list holds 16 distinct numbers. Of these, 21, 12, 3, 5 and 6 came out at 08H and
    // 7, 8, 9 and 10 at 14H, so 9 hits; the 21H draw adds none. The repeated request adds no
    // second row.
    expect(await kit.store.db.selectFrom("track_lists").select(["fn", "known_at_serve", "hits"]).execute()).toEqual([{ fn: "bk-jour", known_at_serve: 1, hits: 9 }]);
  });

  test.each(["bk-jour", "ai-prediction", "pure-ia-prediction", "pronostic-vip", "pronostic-heure"])("%s needs a session and a known base", async (name) => {
    expect((await kit.post(name, { baseName: "Bénin" }, false)).status).toBe(401);
    // The body has no target date, yet the functions that take one also answer about the base.
    const unknown = await kit.post(name, { baseName: "Ghana", referenceDate: "2026-05-14", referenceHour: "21H" });
    expect(unknown).toEqual({ status: 404, body: { error: "Base inconnue : Ghana." } });
  });
});
