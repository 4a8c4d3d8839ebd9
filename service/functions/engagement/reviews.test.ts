/*
 * Follows a review from its submission to the public page on each engine. Ratings go in through
 * the service with an account's token, while moderation calls moderateReview directly on the same
 * store, as there is no HTTP call for it here. The public read is then checked for what it shows,
 * its order and its paging. The name mask is tested apart, since it needs no store.
 */
import { expect, test } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { maskPublicName, moderateReview } from "./reviews";
import { makeKit, type Kit } from "./test-kit";

/**
 * `who` is a place in kit.tokens, counted from 0, while idOf takes the account's id, counted from
 * 1: rate(kit, 0) goes with idOf(kit, 1). The fields come last in the spread, so a case can
 * replace any default, even with a value of the wrong type.
 */
const rate = (kit: Kit, who: number, fields: Record<string, unknown>) =>
  kit.post("reviews-submit", { menuKey: "bkJour", menuLabel: "BK JOUR", submenuKey: "", submenuLabel: "", rating: 4, comment: "", ...fields }, kit.tokens[who]);

/**
 * The sub-menu is not part of the search, so this suits only a menu the account has rated once. A
 * missing row fails the test at once.
 */
async function idOf(kit: Kit, userId: number, menuKey = "bkJour"): Promise<number> {
  return (await kit.store.db.selectFrom("reviews").select("id").where("user_id", "=", userId).where("menu_key", "=", menuKey).executeTakeFirstOrThrow()).id;
}

test.each([
  ["client_2026", "cl******"],
  ["Awa", "Aw******"],
  ["A", "A******"],
  ["  ", "Cl******"],
  ["Éloïse", "Él******"],
])("the public name of %j is %j", (name, masked) => {
  expect(maskPublicName(name)).toBe(masked);
});

forEachEngine("reviews-submit and public-reviews", (engine) => {
  test("a rating waits for the administrator; published, it is public under a masked name", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z");
    expect(await rate(kit, 0, { comment: "Très utile <b>" })).toEqual({ status: 200, body: { message: "Merci ! Votre avis a été enregistré. Il sera publié après validation." } });
    expect((await kit.get("public-reviews", { limit: "12", page: "1" })).body).toEqual({ reviews: [], page: 1, limit: 12 });
    // The time is passed in so that published_at can be compared exactly below; it is one hour
    // after the kit's clock, which shows that the date is that of publication and not of
    // submission.
    expect(await moderateReview(kit.store, await idOf(kit, 1), "published", false, new Date("2026-05-14T11:00:00Z"))).toBe(true);
    expect((await kit.get("public-reviews", { limit: "12", page: "1" })).body.reviews).toEqual([
      { public_name: "cl******", rating: 4, menu_label: "BK JOUR", submenu_label: "", comment: "Très utile <b>", published_at: "2026-05-14T11:00:00.000Z" },
    ]);
    await moderateReview(kit.store, await idOf(kit, 1), "hidden");
    expect((await kit.get("public-reviews")).body.reviews).toEqual([]);
  });

  test("a second rating of the same menu replaces the first and goes back to moderation", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z");
    await rate(kit, 0, { rating: 5, comment: "Bien" });
    await moderateReview(kit.store, await idOf(kit, 1), "published");
    expect((await rate(kit, 0, { rating: 1, comment: "Texte changé" })).body.message).toBe("Votre avis a été mis à jour. Il sera relu avant publication.");
    expect((await kit.get("public-reviews")).body.reviews).toEqual([]);
    const rows = await kit.store.db.selectFrom("reviews").select(["rating", "comment", "status"]).execute();
    // One row, not two: the second rating overwrote the first, and its status fell back from
    // published to pending, which is why the public list above is empty.
    expect(rows).toEqual([{ rating: 1, comment: "Texte changé", status: "pending" }]);
    // A sub-panel is a menu of its own.
    await rate(kit, 0, { menuKey: "statsPro", menuLabel: "Statistiques PRO", submenuKey: "realtime", submenuLabel: "Stat temps réel" });
    // The same menu with an empty sub-menu key is a further row: with bkJour and statsPro/realtime
    // that makes three.
    await rate(kit, 0, { menuKey: "statsPro", menuLabel: "Statistiques PRO", submenuKey: "", submenuLabel: "" });
    expect(await kit.store.db.selectFrom("reviews").select("id").execute()).toHaveLength(3);
  });

  test("the home card takes the reviews chosen for it first; pages of the view go newest first", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 3);
    // Each account rates one menu, published at 10:00, 11:00 and 12:00 in this order. Only
    // "stats", the oldest, is chosen for the home card, so the two orders tested below must
    // differ.
    for (const [i, key] of ["stats", "quickAnalysis", "cycleBoules"].entries()) {
      await rate(kit, i, { menuKey: key, menuLabel: key });
      await moderateReview(kit.store, await idOf(kit, i + 1, key), "published", key === "stats", new Date(`2026-05-14T1${i}:00:00Z`));
    }
    const home = await kit.get("public-reviews", { home: "1", limit: "2" });
    // "stats" leads because it was chosen, then the newest of the others fills the second place;
    // quickAnalysis falls outside the limit of 2.
    expect(home.body.reviews.map((r: { menu_label: string }) => r.menu_label)).toEqual(["stats", "cycleBoules"]);
    const page1 = await kit.get("public-reviews", { limit: "2", page: "1" });
    const page2 = await kit.get("public-reviews", { limit: "2", page: "2" });
    // Joining both pages shows that no review is repeated or lost at the page boundary: two on the
    // first, one on the second.
    expect([...page1.body.reviews, ...page2.body.reviews].map((r: { menu_label: string }) => r.menu_label)).toEqual(["cycleBoules", "quickAnalysis", "stats"]);
    // Page 3 starts at offset 4, past the three rows, and gives an empty list instead of an error.
    expect((await kit.get("public-reviews", { limit: "2", page: "3" })).body.reviews).toEqual([]);
  });

  test.each([
    [{ rating: 0 }, "Choisissez une note entre 1 et 5 étoiles."],
    [{ rating: 4.5 }, "Choisissez une note entre 1 et 5 étoiles."],
    [{ rating: "5" }, "Choisissez une note entre 1 et 5 étoiles."],
    [{ menuKey: "home" }, "Choisissez un menu à noter."],
    [{ menuKey: "<script>" }, "Le menu noté (menuKey) est invalide."],
    [{ comment: "x".repeat(1001) }, "Le commentaire est trop long (1000 caractères au plus)."],
  ])("a rating %j is refused: %s", async (fields, message) => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    expect(await rate(kit, 0, fields)).toEqual({ status: 400, body: { error: message } });
  });

  test("no session, no rating; the public read refuses a bad page", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    expect((await kit.post("reviews-submit", { menuKey: "stats", rating: 3 }, null)).status).toBe(401);
    // Page 0 would make the offset negative in readPublished, so it has to be refused before the
    // query is built.
    expect(await kit.get("public-reviews", { page: "0" })).toEqual({ status: 400, body: { error: "La page (page) doit être un nombre entier de 1 à 100000." } });
    expect((await kit.get("public-reviews", { limit: "500" })).body.error).toBe("Le nombre d’avis (limit) doit être un nombre entier de 1 à 50.");
  });
});
