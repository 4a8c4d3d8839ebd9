/*
 * Runs the draws:add operation against a prepared store on the engines forEachEngine supplies,
 * from the raw arguments to the stored rows. Most tests call addDraw with a fixed clock and then
 * read the draws table back, so both the message and the effect on storage are checked. The
 * prepared store starts with demo draws, which is why a first real draw for Togo has to carry
 * --replace-demo and later ones do not. The last tests follow an added draw further, into scored
 * track lists, later starts and the answers the app caches.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { createApp, prepareStore } from "../app";
import type { Store } from "../db/store";
import { forEachEngine } from "../db/test-engines";
import { drawsGroup } from "./draws";
import { addDraw, describeAdd } from "./draws/add";
import { OPERATION_COMMANDS } from "./operations/commands";
import { pronosticsPermGroup } from "./pronostics-perm";
import { settingsGroup } from "./settings";

// Monday 15 January 2024, after the day's last Togo draw (19H).
const NOW = new Date("2024-01-15T20:00:00Z");
const GROUPS = [settingsGroup, drawsGroup, pronosticsPermGroup];
/**
 * Nine positional fields: base, date, hour, type, then five numbers. Options such as --machine or
 * --replace-demo come on top and are not counted, so dropping one number gives "8 argument(s) au
 * lieu de 9".
 */
const TOGO_19H = ["Togo", "15/01/2024", "19H", "", "5", "17", "33", "48", "90"];
const REPLACE = "--replace-demo";

/**
 * Reads whole rows in id order, so two snapshots are equal only if no draw was added, removed or
 * changed between them.
 */
const snapshot = (store: Store) => store.db.selectFrom("draws").selectAll().orderBy("id").execute();

forEachEngine("draws:add", (engine) => {
  let store: Store;
  // The tests add draws and wipe Togo's demo history, so a store is opened and prepared again
  // before each one.
  beforeEach(async () => {
    store = await engine.open();
    await prepareStore(store, GROUPS, NOW);
  });

  // Most Togo rows leave out --replace-demo although the base still holds demo draws, so their
  // messages also show that the argument checks speak before the demo refusal. The clock stands at
  // 15 January, 20:00: the 17th is refused on its date, while the 16th gets past that check and is
  // refused on its hour.
  test.each([
    ["unknown base", ["Mali", "15/01/2024", "19H", "", "5", "17", "33", "48", "90"], "base inconnue « Mali »"],
    ["number above 90", ["Togo", "15/01/2024", "19H", "", "5", "17", "33", "48", "95"], "numéro hors de 1 à 90 « 95 »"],
    ["repeated number", ["Togo", "15/01/2024", "19H", "", "5", "17", "33", "17", "90"], "numéro répété 17"],
    ["four numbers", ["Togo", "15/01/2024", "19H", "", "5", "17", "33", "48"], "8 argument(s) au lieu de 9"],
    ["impossible date", ["Togo", "31/02/2024", "19H", "", "5", "17", "33", "48", "90"], "date invalide « 31/02/2024 »"],
    ["future date", ["Togo", "17/01/2024", "19H", "", "5", "17", "33", "48", "90"], "date dans le futur « 17/01/2024 »"],
    ["before the base's start", ["Togo", "31/12/2023", "19H", "", "5", "17", "33", "48", "90"], "avant le début de la base Togo"],
    ["hour the base never draws", ["Togo", "15/01/2024", "08H", "", "5", "17", "33", "48", "90"], "pas de tirage Togo à 08H le lundi (heures du lundi : 10H, 14H, 19H)"],
    ["hour not drawn on that weekday", ["Togo", "14/01/2024", "14H", "", "5", "17", "33", "48", "90"], "pas de tirage Togo à 14H le dimanche (heures du dimanche : 10H)"],
    ["machine numbers where none are drawn", [...TOGO_19H, "--machine"], "le tirage Togo de 19H n’a pas de numéros machine"],
    ["a draw whose time has not come", ["Togo", "16/01/2024", "10H", "", "5", "17", "33", "48", "90", REPLACE], "le tirage du 16/01/2024 à 10H n’a pas encore eu lieu (il est 15/01/2024 20:00 GMT)"],
    ["the first real draw of a base holding demo draws", TOGO_19H, "la base Togo contient encore"],
    ["a separator inside a field", ["Togo;x", "15/01/2024", "19H", "", "5", "17", "33", "48", "90"], "ni « ; »"],
    ["an unknown option", [...TOGO_19H, "--force"], "Option inconnue : --force"],
  ])("refuses %s in French and writes nothing", async (_name, args, message) => {
    const before = await snapshot(store);
    // toThrow with a string looks for a part of the message, so the cases need to quote only the
    // telling words.
    await expect(addDraw(store, args, NOW)).rejects.toThrow(message);
    expect(await snapshot(store)).toEqual(before);
  });

  test("adds the draw with its schedule name, then the same draw again adds nothing; other numbers for it are refused", async () => {
    // The option is needed for this first real draw only. The repeat below goes through without
    // it, because Togo's demo draws are gone by then.
    const first = await addDraw(store, [...TOGO_19H, REPLACE], NOW);
    expect(describeAdd(first)).toMatch(/^Tirage ajouté : Togo LOTO GOLD 19H du 15\/01\/2024 \(Gagnants\) : 05 - 17 - 33 - 48 - 90\. \d+ tirage\(s\) de démonstration/);
    const rows = await store.db.selectFrom("draws").select(["date_iso", "heure", "type", "n1", "n5", "source"]).where("source", "=", "import").execute();
    expect(rows).toEqual([{ date_iso: "2024-01-15", heure: "19H", type: "LOTO GOLD", n1: 5, n5: 90, source: "import" }]);
    const after = await snapshot(store);
    expect(describeAdd(await addDraw(store, TOGO_19H, NOW))).toBe("Déjà enregistré, rien d’ajouté : Togo LOTO GOLD 19H du 15/01/2024 (Gagnants) : 05 - 17 - 33 - 48 - 90.");
    // The same draw is named here with an ISO date, so the conflict is found on the day itself and
    // not on how it was typed.
    await expect(addDraw(store, ["Togo", "2024-01-15", "19H", "", "1", "2", "3", "4", "6"], NOW)).rejects.toThrow("tirage déjà enregistré avec d’autres numéros (5-17-33-48-90)");
    expect(await snapshot(store)).toEqual(after);
  });

  test("a draw added scores again the track lists of its day at once", async () => {
    const togo = (await store.db.selectFrom("bases").select("id").where("name", "=", "Togo").executeTakeFirstOrThrow()).id;
    // The track list below refers to this record through record_id, so the record has to be
    // inserted first and its id returned.
    const { id } = await store.db
      .insertInto("pronostic_records")
      .values({ fingerprint: "f", fn: "free-plan", base_id: togo, base_name: "Togo", result_scope: "gagnants", inputs: "{}", cutoff_date: "2024-01-14", cutoff_hour: "10H", served_at: "2024-01-14T12:00:00.000Z" })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Against the draw 5-17-33-48-90, this list of five holds 05, 17 and 90, which is where the 3
    // hits out of 5 drawn numbers expected at the end come from.
    const list = { fn: "free-plan", base_id: togo, result_scope: "gagnants", target_date: "2024-01-15", nums: "05-06-07-17-90", size: 5, record_id: id, served_at: "2024-01-14T12:00:00.000Z", known_at_serve: 0 };
    // Scored once with no 19H draw (the day long over), before the draw was entered.
    await store.db.insertInto("track_lists").values({ ...list, target_hour: "19H", hits: 0, draws: 0, drawn: 0, expected: 0, scored_at: "2024-01-17T00:00:00.000Z" }).execute();
    // Silences what the command prints while it runs; the spy is restored right after, so other
    // tests keep the real console.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Goes through the command and not addDraw, as the new scoring is expected of the whole
    // operation. The list already carries a scored_at, so its zeros change only if the command
    // scores it again.
    await OPERATION_COMMANDS["draws:add"]!.run([...TOGO_19H, REPLACE], store);
    log.mockRestore();
    expect(await store.db.selectFrom("track_lists").select(["hits", "draws", "drawn"]).execute()).toEqual([{ hits: 3, draws: 1, drawn: 5 }]);
  });

  test("machine numbers beside the winning ones where the hour has both", async () => {
    // "10h" and "10:00" must both be stored as 10H, and a "-" in the type field must give the
    // schedule's name, LOTO MATIN. Only the first call replaces demo draws, since none are left
    // for the second.
    await addDraw(store, ["Togo", "15/01/2024", "10h", "-", "1", "2", "3", "4", "5", REPLACE], NOW);
    await addDraw(store, ["Togo", "15/01/2024", "10:00", "-", "6", "7", "8", "9", "10", "--machine"], NOW);
    const rows = await store.db.selectFrom("draws").select(["heure", "type", "result_label"]).where("source", "=", "import").orderBy("id").execute();
    expect(rows).toEqual([
      { heure: "10H", type: "LOTO MATIN", result_label: "Gagnants" },
      { heure: "10H", type: "LOTO MATIN", result_label: "Machine" },
    ]);
  });

  test("the demo refusal names how many demo draws the first real one would replace; once replaced they never come back", async () => {
    // Counted before any draw is added, because the refusal has to quote this very figure.
    // Number() is there because a count can reach the code as a number, a string or a bigint,
    // depending on the database driver.
    const demo = Number((await store.db.selectFrom("draws").select((eb) => eb.fn.countAll().as("n")).where("source", "=", "demo").where("base_id", "=", (await store.db.selectFrom("bases").select("id").where("name", "=", "Togo").executeTakeFirstOrThrow()).id).executeTakeFirstOrThrow()).n);
    // The figure is formatted as the message formats it: French grouping puts a special space
    // between thousands, so the bare number would not match from 1,000 up.
    await expect(addDraw(store, TOGO_19H, NOW)).rejects.toThrow(`la base Togo contient encore ${new Intl.NumberFormat("fr-FR").format(demo)} tirage(s) de démonstration : ce premier tirage réel les remplacerait tous. Ajoutez --replace-demo`);
    await addDraw(store, [...TOGO_19H, REPLACE], NOW);
    // A later start extends the demo history of the other bases, not Togo's.
    await prepareStore(store, GROUPS, new Date("2024-01-20T20:00:00Z"));
    // The second start is five days later, when more Togo draws are due. A single distinct source,
    // "import", shows that none of them was generated.
    const sources = await store.db.selectFrom("draws as d").innerJoin("bases as b", "b.id", "d.base_id").select("d.source").distinct().where("b.name", "=", "Togo").execute();
    expect(sources).toEqual([{ source: "import" }]);
  });

  describe("cached answers", () => {
    test("an answer the new draw makes stale is computed again at once, also when another process added it", async () => {
      // The app's clock is fixed, so a change from cached to computed can only come from the data
      // and not from time passing.
      const app = createApp(store, { groups: GROUPS, now: () => NOW, checkAnswers: true });
      const ask = async () => {
        const res = await app.request("/.netlify/functions/free-plan", { method: "POST", body: JSON.stringify({ baseName: "Togo" }), headers: { "content-type": "application/json" } });
        expect(res.status).toBe(200);
        return (await res.json()) as { cached: boolean };
      };
      // This first pair sets the baseline: without a proven cache hit, the false after the new
      // draw would say nothing.
      expect((await ask()).cached).toBe(false);
      expect((await ask()).cached).toBe(true);
      // The command runs in its own process, on its own connections.
      await addDraw(await engine.sibling(store), [...TOGO_19H, REPLACE], NOW);
      // The draw was written through a sibling store, so the app's own store took no part in it
      // and must learn of the change from the database.
      expect((await ask()).cached).toBe(false);
      expect((await ask()).cached).toBe(true);
      // Adding it again writes nothing: the answer stays served.
      await addDraw(store, TOGO_19H, NOW);
      expect((await ask()).cached).toBe(true);
    });
  });
});
