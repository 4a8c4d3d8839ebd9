/*
 * Runs the administrator's engagement commands against a test store and checks both what they
 * print and what they leave behind: settings, audit entries and publicly listed reviews. The
 * commands go through `run`, which hands them text arguments and the kit's store. What they print
 * lands in the shared `printed` array, so assertions by index depend on when it was last emptied.
 * The link and banner checks are tested first, without a store.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { auditEntries } from "../audit";
import { siteSettings } from "../settings";
import { flushEvents } from "./analytics-writer";
import { bannerProblem, checkedLink } from "./home-admin";
import { engagementGroup } from "./index";
import { makeKit, type Kit } from "./test-kit";

let printed: string[];
beforeEach(() => {
  printed = [];
  // The mock looks up `printed` at call time, so a test can assign a new array midway and later
  // output goes there. Arguments are joined by a space, giving one string per call.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void printed.push(args.join(" ")));
});
afterEach(() => vi.restoreAllMocks());

function run(kit: Kit, name: string, ...args: string[]): Promise<void> {
  const command = engagementGroup.admin![name];
  // An unknown name throws here at once instead of rejecting, so a misspelt command fails the test
  // even inside an `expect(...).rejects`.
  if (!command) throw new Error(`commande absente : ${name}`);
  return Promise.resolve(command.run(args, kit.store));
}

test.each([
  ["https://whatsapp.com/channel/abc", "https://whatsapp.com/channel/abc"],
  [" https://t.me/KorvanaBot ", "https://t.me/KorvanaBot"],
])("the link %j is kept as %j", (link, kept) => {
  expect(checkedLink(link)).toBe(kept);
});

test.each(["javascript:alert(1)", "data:text/html,x", "t.me/bot", "", "http://t.me/KorvanaBot", "//evil.example/p", "https:evil.example"])("the link %j is refused", (link) => {
  expect(() => checkedLink(link)).toThrow("Lien invalide");
});

// A null problem means the banner is accepted. The refused links cover the ways HTML lets an
// attribute be written: quoted, unquoted, in capitals, with spaces around the equals sign.
// Browsers treat a backslash like a slash, so `/\` leaves the site just as `//` does. Form markup
// is refused whatever its target, even a path of the site.
test.each([
  ['<b>-20 %</b> <a href="https://t.me/KorvanaBot">Telegram</a> <a href="/#bkJour">BK</a>', null],
  ["<a href='#nap2'>NAP2</a> <img src=\"/icon.png\">", null],
  ['<a href="//evil.example/p">x</a>', "Bannière refusée : lien « //evil.example/p » (https://… ou chemin du site /… attendu)."],
  ['<a href=http://evil.example/p>x</a>', "Bannière refusée : lien « http://evil.example/p » (https://… ou chemin du site /… attendu)."],
  ['<a HREF = "javascript:alert(1)">x</a>', "Bannière refusée : lien « javascript:alert(1) » (https://… ou chemin du site /… attendu)."],
  ['<a href="/\\evil.example">x</a>', "Bannière refusée : lien « /\\evil.example » (https://… ou chemin du site /… attendu)."],
  ['<form action="https://evil.example/"><input name="pin"></form>', "Bannière refusée : pas de formulaire ni de champ de saisie."],
  ["<button formaction=/x>Go</button>", "Bannière refusée : pas de formulaire ni de champ de saisie."],
])("the banner %j: %j", (text, problem) => {
  expect(bannerProblem(text)).toBe(problem);
});

forEachEngine("administrator's commands of engagement", (engine) => {
  test("a day's challenge: published, shown with its votes, its result and its winners; a day already closed is refused", async () => {
    // The command reads the real clock: tomorrow's challenge is always still open.
    const day = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const kit = await makeKit(engine, `${day}T00:00:00Z`, 2);
    await expect(run(kit, "challenge:set", day, "7")).rejects.toThrow("Proposez de 2 à 10 numéros.");
    // The date argument must be in ISO form, although the refusal messages print dates as
    // day/month/year.
    await expect(run(kit, "challenge:set", "31/02/2026", "7", "8")).rejects.toThrow("Date invalide");
    await expect(run(kit, "challenge:set", "2020-01-01", "7", "8")).rejects.toThrow("Le défi du 01/01/2020 est déjà fermé : la participation s’arrêtait à 09H58 GMT ce jour-là.");
    await run(kit, "challenge:set", day, "7", "23", "45");
    expect(printed.at(-1)).toBe(`Défi du ${day} publié : 07 23 45.`);
    expect((await auditEntries(kit.store, { limit: 1 }))[0]).toMatchObject({ action: "challenge:set", subject: day, after: "07 23 45" });
    // The votes are inserted straight into the table, so the challenge's generated id is needed
    // first. Both users choose 7, which gives the single tally « 07 × 2 ».
    const { id } = await kit.store.db.selectFrom("challenges").select("id").executeTakeFirstOrThrow();
    await kit.store.db.insertInto("challenge_entries").values([
      { challenge_id: id, user_id: 1, chosen_number: 7, created_at: `${day}T08:00:00Z` },
      { challenge_id: id, user_id: 2, chosen_number: 7, created_at: `${day}T08:01:00Z` },
    ]).execute();
    // Emptied so that index 1 is the second line of `challenge:show`, not something printed by
    // `challenge:set`.
    printed = [];
    await run(kit, "challenge:show", day);
    expect(printed[1]).toBe("Votes : 2 — 07 × 2");
    expect(printed.at(-1)).toMatch(/^Résultat : pas encore décidé/);
    await expect(run(kit, "challenge:show", "2020-01-01")).rejects.toThrow("Aucun défi le 2020-01-01.");
  });

  test("reviews: listed, published on the home card, hidden", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    await kit.post("reviews-submit", { menuKey: "stats", menuLabel: "Statistiques", rating: 5, comment: "Parfait" });
    await run(kit, "reviews:list");
    expect(printed[0]).toMatch(/^#\d+ \[pending\] ★★★★★ Statistiques — client_1 <c1@exemple\.bj> — /);
    expect(printed[1]).toBe("    « Parfait »");
    // The id is taken from the printed line, which proves that the listing gives what
    // `reviews:publish` and `reviews:hide` need.
    const id = printed[0]!.match(/^#(\d+)/)![1]!;
    await run(kit, "reviews:publish", id, "--accueil");
    expect((await kit.get("public-reviews", { home: "1", limit: "2" })).body.reviews).toHaveLength(1);
    printed = [];
    await run(kit, "reviews:list", "published");
    expect(printed[0]).toContain("[published, accueil]");
    // Hiding must remove the review from the general public list as well, so the next check asks
    // without the `home` filter.
    await run(kit, "reviews:hide", id);
    expect((await kit.get("public-reviews")).body.reviews).toEqual([]);
    // The command line is audited as the console is.
    expect((await auditEntries(kit.store, { limit: 2 })).map((e) => [e.action, e.subject, e.actor.startsWith("commande (")])).toEqual([
      ["reviews:hide", `avis n° ${id}`, true],
      ["reviews:publish", `avis n° ${id}`, true],
    ]);
    await expect(run(kit, "reviews:hide", "999")).rejects.toThrow("Aucun avis n° 999.");
    await expect(run(kit, "reviews:publish", "abc")).rejects.toThrow("Donnez le numéro de l’avis");
    await expect(run(kit, "reviews:list", "tous")).rejects.toThrow("Statut inconnu");
  });

  test("the home settings: channels by country, promo, Telegram, the reviews switch", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    await run(kit, "channel:set", "benin", "https://whatsapp.com/channel/benin");
    // « all » fills the general `url` while a country goes into `links`. Setting it second shows
    // that it leaves the Benin link in place.
    await run(kit, "channel:set", "all", "https://whatsapp.com/channel/all");
    await expect(run(kit, "channel:set", "mali", "https://x.example")).rejects.toThrow("Pays inconnu");
    await expect(run(kit, "channel:set", "togo", "javascript:alert(1)")).rejects.toThrow("Lien invalide");
    // The message arrives as three arguments and is stored as one text joined by spaces, so it
    // needs no quoting as a whole.
    await run(kit, "promo:set", "<b>-20 %</b>", "ce", "mois");
    await run(kit, "telegram:set", "https://t.me/KorvanaBot");
    await run(kit, "reviews:display", "off");
    await expect(run(kit, "reviews:display", "peut-être")).rejects.toThrow("Indiquez on ou off.");
    const s = (await siteSettings(kit.store)) as Record<string, any>;
    // The exact match also proves that the refused calls for Mali and Togo stored nothing.
    expect(s.whatsapp_channel).toEqual({ enabled: true, url: "https://whatsapp.com/channel/all", links: { benin: "https://whatsapp.com/channel/benin" } });
    expect([s.promoEnabled, s.promoMessage]).toEqual([true, "<b>-20 %</b> ce mois"]);
    expect(s.telegram_flash_settings).toMatchObject({ enabled: true, botUrl: "https://t.me/KorvanaBot", link: "https://t.me/KorvanaBot" });
    expect(s.home_display_settings.reviews_enabled).toBe(false);
    // Kept to show that switching off the promo and the channel leaves the Telegram version as it
    // was.
    const version = s.telegram_flash_settings.version;
    await run(kit, "promo:off");
    await run(kit, "channel:switch", "off");
    const after = (await siteSettings(kit.store)) as Record<string, any>;
    expect([after.promoEnabled, after.whatsapp_channel.enabled, after.telegram_flash_settings.version]).toEqual([false, false, version]);
  });

  test("the usage report prints a line per day", async () => {
    // The kit starts at the real time so that the event falls on the one day the report is asked
    // for.
    const kit = await makeKit(engine, new Date().toISOString(), 1);
    await kit.post("analytics-track", { visitorId: "v_1", eventType: "visit", source: "whatsapp", menuKey: "home", menuLabel: "Accueil" }, null);
    // Tracked events are held in memory and written in batches; without this flush the report
    // could run before the visit is in the table.
    await flushEvents(kit.store);
    await run(kit, "analytics:report", "1");
    expect(printed[0]).toMatch(/^\d{4}-\d{2}-\d{2} — visites 1, visiteurs 1, membres connectés 0, installations 0$/);
    expect(printed[2]).toBe("  Sources : whatsapp 1");
    await expect(run(kit, "analytics:report", "0")).rejects.toThrow("Donnez un nombre de jours de 1 à 366.");
  });
});
