/*
 * Signs a client in and follows the home page, the daily challenge, a rating, the referral code
 * and the tutorial as a phone user would, with taps. What a page depends on is written with the
 * administrator's command before the sign-in or reload that shows it, so those calls cannot be
 * moved later. The rating makes the longest trip: sent from the page, found in the command's
 * listing, published, then read back on the home card. Only the daily challenge changes course
 * with the service's clock.
 */
import { expect, test, type Page } from "./support";
import { admin, adminAt, serviceDay, serviceNow, signIn } from "./support";
import { MORNING } from "./clock";

/**
 * The taps go in this order because the entry is looked up inside the panel the category button
 * opens. The data-appview value is also the view's id, so openFromPanel(page, "analyses", "stats")
 * returns once #stats is visible and can be queried.
 */
async function openFromPanel(page: Page, category: string, view: string): Promise<void> {
  await page.locator(`[data-mobile-cat="${category}"]`).tap();
  await page.locator(`#kvMobilePanel [data-appview="${view}"]`).tap();
  await expect(page.locator(`#${view}`)).toBeVisible();
}

// The service's clock decides: the morning projects see the challenge open, the afternoon ones closed.
const beforeClose = () => Date.parse(serviceNow()) < Date.parse(`${serviceDay().iso}T09:58:00Z`);

test("the home page: the daily information in its format, the Telegram bar, a sanitised promo banner", { tag: "@global" }, async ({ page }) => {
  // The doubled backslash leaves \n for the JSON parser, so raw holds four lines: the first is
  // expected as the upper-case h3, the "## " line as the h4 without its marks, the other two as
  // paragraphs.
  admin("info:set", '__KVINFO__{"raw":"Info du jour\\nTirage spécial ce soir\\n## Heure\\n21H au Bénin","titleColor":"#ffd76b"}');
  // The promo goes through this page's own settings read, so the other tests' pages keep theirs.
  await page.route("**/.netlify/functions/get-site-settings", async (route) => {
    // Fulfilling from the real response keeps its status and headers, and spreading the real
    // settings first lets the two promo keys win over the service's values.
    const res = await route.fetch();
    const settings = await res.json();
    await route.fulfill({ response: res, json: { ...settings, promoEnabled: true, promoMessage: '<b>-20 %</b> ce mois <img src=x onerror="window.kvHacked=1"> <a id="p1" href="//evil.example/p">a</a> <a id="p2" href="http://evil.example/">b</a> <a id="p3" href="/#bkJour">c</a> <a id="p4" href="https://t.me/KorvanaBot">d</a> <form action="https://evil.example/"><input name="pin"><button>OK</button></form>' } });
  });
  await signIn(page);
  await expect(page.locator("#home")).toBeVisible();
  const info = page.locator("#dailyInfoBox");
  await expect(info.locator("h3")).toHaveText("INFO DU JOUR");
  await expect(info.locator("h4")).toHaveText("Heure");
  await expect(info.locator("p")).toHaveText(["Tirage spécial ce soir", "21H au Bénin"]);
  await expect(page.locator("#dailyInfoDate")).toHaveText(/^Publié le \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2}$/);
  await expect(page.locator("#kvTelegramTopBar")).toHaveAttribute("href", /^https:\/\/t\.me\//);
  await expect(page.locator("#kvTelegramTopBar")).toContainText("Clique ici et tape Démarrer");

  const promo = page.locator("#promoBanner");
  await expect(promo).toBeVisible();
  await expect(page.locator("#promoText b")).toHaveText("-20 %");
  await expect(page.locator("#promoText img")).not.toHaveAttribute("onerror", /.*/);
  // Links go to this site or over https only, and nothing in the banner can post.
  await expect(page.locator("#promoText #p1")).not.toHaveAttribute("href", /.*/);
  await expect(page.locator("#promoText #p2")).not.toHaveAttribute("href", /.*/);
  await expect(page.locator("#promoText #p3")).toHaveAttribute("href", "/#bkJour");
  await expect(page.locator("#promoText #p4")).toHaveAttribute("href", "https://t.me/KorvanaBot");
  await expect(page.locator("#promoText form, #promoText input, #promoText button")).toHaveCount(0);
  expect(await page.evaluate(() => (window as Window & { kvHacked?: number }).kvHacked)).toBeUndefined();
  await page.locator("#btnPromoClose").tap();
  await expect(promo).toBeHidden();
  // The route still answers promoEnabled: true after the reload, so a banner that stays hidden
  // shows that the page remembered the dismissal.
  await page.reload();
  await page.locator("#clientApp").waitFor({ state: "visible" });
  await expect(promo).toBeHidden();

  // The quick actions keep their labels; the reviews card has its place.
  await expect(page.locator("#btnHomeFreePlan")).toHaveText("🎁Plan gratuit");
  await expect(page.locator("#publicReviewsCard")).toContainText("⭐ Avis des utilisateurs");
});

// At 09:30 the service is before 09:58 and the open branch runs; at 12:30 the closed one does. The
// title and the five numbers are checked in both, but a vote is recorded only in the open one.
test("the daily challenge from the home call to action: the day's numbers, a confirmed choice, the votes", { tag: ["@global", "@afternoon"] }, async ({ page }) => {
  // The challenge is published before sign-in so that the page finds these numbers. admin throws
  // when the command is refused, hence the closure around the late attempt below.
  if (beforeClose()) admin("challenge:set", "today", "07", "23", "45", "61", "88");
  else {
    // Past 09H58 GMT the day's challenge can no longer be published: the command says so and names the day.
    expect(() => admin("challenge:set", "today", "07", "23", "45", "61", "88")).toThrow(/est déjà fermé/);
    // The operator published it that morning.
    adminAt(MORNING, "challenge:set", "today", "07", "23", "45", "61", "88");
  }
  const user = await signIn(page);
  await expect(page.locator("#homeDefiClientName")).toHaveText(`${user.name}, participe au`);
  await page.locator("#btnHomeDefiJour").tap();
  await expect(page.locator("#dailyChallenge")).toBeVisible();
  await expect(page.locator("#challengeTitle")).toHaveText(/^🎯 Défi [a-zé]+ \d{1,2} [a-zéû]+ \d{4}$/);
  await expect(page.locator("#challengeInfo")).toContainText("Quel numéro jouera dans l’un des 5 tirages du Bénin aujourd’hui ?");
  await expect(page.locator("#challengeNumbers .challenge-ball")).toHaveText(["07", "23", "45", "61", "88"]);
  // The locator is resolved again at each use: it finds the third ball, 45, while choosing is
  // open, and nothing once the vote has removed data-challenge-num from the balls.
  const balls = page.locator("#challengeNumbers [data-challenge-num]");
  if (beforeClose()) {
    // Declining the confirmation sends nothing.
    page.once("dialog", (d) => void d.dismiss());
    // The handler is registered before the tap because an open dialog holds the page until it is
    // answered. once drops it after one dialog, leaving the next to the accepting handler.
    await balls.nth(2).tap();
    await expect(page.locator("#challengeMyVote")).not.toHaveText("Enregistrement du choix...");

    // Playwright dismisses a dialog nobody listens to, so the vote needs this explicit accept.
    // Index 2 of 07, 23, 45, 61, 88 is 45, the number the message must name.
    page.once("dialog", (d) => {
      expect(d.message()).toBe("Confirmer votre choix : 45 ? Ce choix ne pourra plus être modifié.");
      void d.accept();
    });
    await balls.nth(2).tap();
    // The rank is matched as any number because it depends on the votes already in the store.
    await expect(page.locator("#kvSoftNotice")).toHaveText(/^Choix enregistré : 45\. Vous êtes le \d+e à choisir ce numéro\.$/);
    await expect(page.locator("#challengeMyVote")).toContainText("Votre choix : 45");
    await expect(page.locator("#challengeNumbers .selected")).toHaveText("45");
    await expect(page.locator("#challengeVotesBox")).toContainText(/45 \d+ vote\(s\)/);
    // A choice made, the balls are drawn closed: no second choice is offered.
    await expect(page.locator("#challengeNumbers .challenge-ball.closed")).toHaveCount(5);
    await expect(balls).toHaveCount(0);
  } else {
    // Closed: the balls are drawn closed and a tap asks for no confirmation.
    await expect(page.locator("#challengeNumbers .challenge-ball.closed")).toHaveCount(5);
    // Dismissing an unexpected dialog keeps it from holding the tap, so the test would fail on the
    // flag below and not on a timeout.
    let asked = false;
    page.on("dialog", (d) => {
      asked = true;
      void d.dismiss();
    });
    await page.locator("#challengeNumbers .challenge-ball").nth(2).tap();
    expect(asked).toBe(false);
    await expect(page.locator("#challengeMyVote")).toHaveText(/^Participation fermée : les choix sont reçus jusqu’à 09H58 GMT/);
    await page.locator("#btnShowChallengeVotes").tap();
    await expect(page.locator("#challengeVotesBox")).toBeVisible();
  }
});

test("a rating sent from a menu, published by the administrator, shown on the home card under a masked name", { tag: "@global" }, async ({ page }) => {
  const user = await signIn(page);
  await openFromPanel(page, "analyses", "stats");
  const box = page.locator("#stats #kvRatingBox");
  await expect(box).toBeVisible();
  await expect(box.locator("#kvRatingTitle")).toHaveText("Combien d’étoiles donnez-vous à : Statistiques ?");
  await box.locator("#btnSubmitReview").tap();
  await expect(box.locator("#kvReviewStatus")).toHaveText("Choisissez une note entre 1 et 5 étoiles.");
  await box.locator('[data-star="4"]').tap();
  // The local part of the account's address ties the comment to this account, so it can be picked
  // out among other reviews on the card.
  const comment = `Très clair (${user.email.split("@")[0]})`;
  await box.locator("#kvReviewComment").fill(comment);
  await box.locator("#btnSubmitReview").tap();
  await expect(box.locator("#kvReviewStatus")).toHaveText("Merci ! Votre avis a été enregistré. Il sera publié après validation.");

  // The listing is read only after the page has confirmed the saving. The line is found by the
  // account's address, and a line starting with #12 gives 12 as the id to publish.
  const listed = admin("reviews:list");
  const line = listed.split("\n").find((l) => l.includes(user.email))!;
  admin("reviews:publish", line.match(/^#(\d+)/)![1]!, "--accueil");
  await page.reload();
  await page.locator("#clientApp").waitFor({ state: "visible" });
  const card = page.locator("#publicReviewsBox");
  await expect(card.locator(".review").first()).toBeVisible();
  const mine = card.locator(".review", { hasText: comment });
  // The mask keeps two characters and adds six asterisks whatever the length, so it does not
  // reveal how long the name is.
  await expect(mine.locator("b")).toHaveText(`${user.name.slice(0, 2)}******`);
  await expect(card).not.toContainText(user.name);
  await page.locator("#btnVoirPlusReviews").tap();
  await expect(page.locator("#publicReviewsMore")).toBeVisible();
  await expect(page.locator("#moreReviewsPageInfo")).toHaveText("Page 1");
  await expect(page.locator("#publicReviewsMoreBox")).toContainText(comment);
  await expect(page.locator("#btnMoreReviewsPrev")).toBeDisabled();

  // The visits and menus reached the store, written in batches.
  await expect.poll(() => admin("analytics:report", "1"), { timeout: 10_000 }).toMatch(/Menus : .*Statistiques \d+/);
});

test("referral: the code, the link with ?ref=, the WhatsApp invitation", async ({ page }) => {
  await signIn(page);
  await openFromPanel(page, "compte", "referral");
  const box = page.locator("#referralBox");
  await expect(box).toContainText(/Code : KV[A-Z0-9]{6}/);
  // "Code : KVAB12CD" is cut to KVAB12CD, and both the link and the invitation must carry that
  // same value.
  const code = (await box.locator(".pill-gold").textContent())!.replace("Code : ", "");
  await expect(box).toContainText(`?ref=${code}`);
  await expect(box).toContainText("Filleuls inscrits : 0");
  const share = decodeURIComponent((await page.locator("#btnShareReferralWA").getAttribute("href"))!);
  expect(share).toContain(`Utilise mon code d’invitation : ${code}`);
});

test("the tutorial: a heading's i opens the lesson, its steps type their example, Escape closes it", async ({ page }) => {
  await signIn(page);
  await openFromPanel(page, "analyses", "appelBoules");
  const heading = page.locator("#appelBoules .card-title", { hasText: "Résultats APPEL BOULES" });
  await expect(heading.locator(".kv-tuto-btn")).toHaveAttribute("aria-label", "Tutoriel Appel Boules");
  await page.locator('#appelBoules h2 [data-tuto="appelBoules"]').tap();
  const panel = page.locator(".kv-tuto-panel");
  await expect(panel.locator(".kv-tuto-count")).toHaveText("Étape 1 sur 4");
  await expect(panel.locator(".kv-tuto-value")).toHaveText("Bénin");
  // Two steps forward lead from the base in step 1 to the numbers in step 3 of 4. toHaveText
  // retries, so it waits until the example has been typed in full.
  await panel.getByRole("button", { name: "Suivant →" }).tap();
  await panel.getByRole("button", { name: "Suivant →" }).tap();
  await expect(panel.locator(".kv-tuto-value")).toHaveText("07 23 45 61 88");
  await page.keyboard.press("Escape");
  await expect(page.locator(".kv-tuto-overlay")).toHaveCount(0);
});
