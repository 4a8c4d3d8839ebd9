// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, type FakeRoute, type SentRequest } from "../test-utils/page";
import { $, mountMenu, textOf } from "../analyses/menu-fixture";
import { fmtDateFr, voteRow } from "./challenge-render";

/**
 * The answer before any choice: the member may vote and there is no `myEntry`.
 */
const TODAY = {
  challenge: { challenge_date: "2026-05-14", numbers: [7, 23, 45, 61, 88] },
  eligible: true,
  eligibilityMessage: "",
};
/**
 * The choice is the text "7" while the proposed numbers are numeric, so the tests that expect ball
 * 07 selected also prove the comparison by number.
 */
const VOTED = {
  ...TODAY,
  myEntry: { chosen_number: "7", rank_on_number: 3, rank_global: 12, is_top5_on_number: true },
};

/**
 * One service answers three actions, told apart by `action` in the request body; a test replaces
 * just the routes it cares about.
 */
type Routes = Partial<Record<"get" | "submit" | "votes", FakeRoute>>;

/**
 * Sets up the fake service and mounts the menu without opening its view, so no request has been
 * sent when it returns.
 */
async function openChallenge(routes: Routes = {}) {
  // The spread comes last, so the routes of the test win over the defaults.
  const handlers: Routes = { get: TODAY, submit: { message: "Choix enregistré : 07." }, votes: { votes: [] }, ...routes };
  const sent = fakeServer({
    "daily-challenge": (req: SentRequest) => {
      const route = handlers[req.body.action as keyof Routes];
      // An action without a route gets an error answer rather than an empty success, so a mistyped
      // action shows up in the test.
      if (route === undefined) return { status: 400, body: { error: "Action inconnue." } };
      // A function is called at each request, which lets a test change its answer between one call
      // and the next.
      return typeof route === "function" ? route(req) : route;
    },
  });
  const ctx = await mountMenu(() => import("./challenge"), (m) => m.challengeMenu);
  // Evaluated when called, so it lists the requests sent up to that moment, in order.
  const actions = () => sent.filter((r) => r.name === "daily-challenge").map((r) => r.body.action);
  // "Actualiser": the view's own reload.
  const reload = async () => {
    $("btnLoadChallenge").click();
    await flush();
  };
  return { ...ctx, sent, actions, reload };
}

/**
 * Finds only the balls that can be tapped: closed ones are drawn without the number attribute.
 */
const balls = () => [...$("challengeNumbers").querySelectorAll<HTMLElement>("[data-challenge-num]")];
const selected = () => balls().filter((b) => b.classList.contains("selected")).map((b) => b.textContent);
/**
 * Replaces the browser dialog by a fixed answer and returns the mock, so a test can check what was
 * asked, or that nothing was.
 */
function stubDialog(name: "alert" | "confirm", answer: unknown) {
  const fn = vi.fn(() => answer);
  vi.stubGlobal(name, fn);
  return fn;
}
const notice = () => document.getElementById("kvSoftNotice");

beforeEach(() => {
  vi.useFakeTimers();
  // 08:00 GMT on the date of the challenge, ahead of the 09H58 closing time named in the question.
  vi.setSystemTime(new Date("2026-05-14T08:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A day that does not exist comes back as written. Passed straight to `Date`, 31 February 2026
// would roll over and be shown as 3 March.
test.each([
  ["2026-05-14", "Jeudi 14 mai 2026"],
  ["2026-01-04", "Dimanche 04 janvier 2026"],
  ["", "—"],
  [undefined, "—"],
  ["demain", "demain"],
  ["2026-02-31", "2026-02-31"],
])("fmtDateFr(%j) = %s", (iso, text) => {
  expect(fmtDateFr(iso)).toBe(text);
});

// A missing count turns into NaN and then 0, and the number is padded from 5 to "05".
test("a vote row without count shows 0 vote(s)", () => {
  expect(voteRow({ number: 5 })).toBe('<div class="vote-row"><span class="ball small">05</span> <b>0 vote(s)</b></div>');
});

describe("loading the challenge", () => {
  test("once the member may not choose, the balls are drawn closed and a tap asks nothing", async () => {
    const closed = { ...TODAY, eligible: false, eligibilityMessage: "Participation fermée : les choix sont reçus jusqu’à 09H58 GMT." };
    const { setAppView, actions } = await openChallenge({ get: closed });
    // The answer is yes, so if a tap on a closed ball did ask, a "submit" would follow and appear
    // in the actions.
    const confirm = stubDialog("confirm", true);
    setAppView("dailyChallenge");
    await flush();
    // Selected by class because `balls()` would find nothing here.
    const drawn = [...$("challengeNumbers").querySelectorAll<HTMLElement>(".challenge-ball")];
    expect(drawn.map((b) => [b.textContent, b.tagName, b.classList.contains("closed")])).toEqual(
      ["07", "23", "45", "61", "88"].map((n) => [n, "SPAN", true]),
    );
    drawn[0]!.click();
    await flush();
    expect(confirm).not.toHaveBeenCalled();
    expect(actions()).toEqual(["get"]);
    expect(textOf("challengeMyVote")).toBe("Participation fermée : les choix sont reçus jusqu’à 09H58 GMT.");
  });

  test("opening the view titles it by its date, shows the question and the member's places", async () => {
    const { setAppView, sent } = await openChallenge({ get: VOTED });
    expect(textOf("challengeInfo")).toBe("Chargement...");
    setAppView("dailyChallenge");
    // Read before the flush: the loading text is set during the opening itself, not when the
    // answer arrives.
    expect(textOf("challengeInfo")).toBe("Chargement du Défi du jour...");
    await flush();
    expect(sent[0]!.body).toEqual({ token: "tok", action: "get" });
    expect(textOf("challengeTitle")).toBe("🎯 Défi jeudi 14 mai 2026");
    expect(textOf("challengeInfo")).toBe("Question : Quel numéro jouera dans l’un des 5 tirages du Bénin aujourd’hui ?Participation fermée à 09H58 GMT — heure serveur.");
    expect(balls().map((b) => b.textContent)).toEqual(["07", "23", "45", "61", "88"]);
    expect(selected()).toEqual(["07"]);
    // The line breaks of the box carry no text, so the sentences run together in the expected
    // string.
    expect(textOf("challengeMyVote")).toBe(
      "Votre choix : 07Votre ordre sur ce numéro : 3eVotre ordre général : 12eVous êtes dans les 5 premiers votants de ce numéro.",
    );
    // Loading the challenge does not reveal the votes; they have a request of their own.
    expect($("challengeVotesBox").classList.contains("hidden")).toBe(true);
  });

  test.each([
    ["no challenge and no message", {}, "Aucun défi actif pour le moment."],
    ["no challenge with a message", { message: "Le défi de demain arrive ce soir." }, "Le défi de demain arrive ce soir."],
  ])("%s", async (_name, answer, info) => {
    const { reload, actions } = await openChallenge({ get: answer });
    await reload();
    expect(textOf("challengeTitle")).toBe("🎯 Défi du jour");
    expect(textOf("challengeInfo")).toBe(info);
    expect(balls()).toHaveLength(0);
    // With no challenge the box shows a dash instead of the invitation to choose.
    expect(textOf("challengeMyVote")).toBe("—");
    expect(actions()).toEqual(["get"]);
  });

  // Only an explicit false refuses the member, so a missing `eligible` still invites. An empty
  // message counts as none and gives way to the default sentence.
  test.each([
    ["eligible missing", { challenge: TODAY.challenge }, "Cliquez sur un numéro pour enregistrer votre choix."],
    ["eligible false with its message", { ...TODAY, eligible: false, eligibilityMessage: "Participation fermée." }, "Participation fermée."],
    ["eligible false without message", { ...TODAY, eligible: false, eligibilityMessage: "" }, "Vous n’êtes pas éligible pour participer à ce défi."],
  ])("without an entry, %s", async (_name, answer, text) => {
    const { reload } = await openChallenge({ get: answer });
    await reload();
    expect(textOf("challengeMyVote")).toBe(text);
    expect(selected()).toEqual([]);
  });

  test("an entry outside the first five and a decided challenge say so", async () => {
    const answer = {
      challenge: { ...TODAY.challenge, decided: true, winning_numbers: [45] },
      myEntry: { chosen_number: 45, rank_on_number: 6, rank_global: 40, is_top5_on_number: false, is_winner: false },
    };
    // The choice 45 is also the winning number, yet no trophy appears: the winner line depends on
    // `is_winner` alone, not on comparing the numbers.
    const { reload } = await openChallenge({ get: answer });
    await reload();
    expect(textOf("challengeMyVote")).toContain("Vous n’êtes pas dans les 5 premiers votants de ce numéro.Résultat validé : numéro(s) sorti(s) 45.");
    expect(textOf("challengeMyVote")).not.toContain("🏆");
  });

  test("a failure shows its message in the info box and the other boxes keep what they showed", async () => {
    let calls = 0;
    // The first load succeeds and fills the boxes; the second fails, and only the info box
    // changes.
    const { reload } = await openChallenge({ get: () => (++calls === 1 ? VOTED : { status: 500, body: { error: "Service indisponible." } }) });
    await reload();
    await reload();
    expect(textOf("challengeInfo")).toBe("Service indisponible.");
    expect(textOf("challengeTitle")).toBe("🎯 Défi jeudi 14 mai 2026");
    expect(selected()).toEqual(["07"]);
  });

  test("server texts are shown as text", async () => {
    const { reload } = await openChallenge({ get: { message: "<img src=x onerror=alert(1)>" } });
    await reload();
    // Had the message been inserted as markup, an `img` element would exist; its absence and the
    // literal text together prove the escaping.
    expect($("challengeInfo").querySelector("img")).toBeNull();
    expect(textOf("challengeInfo")).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("choosing a number", () => {
  test("declining the confirmation sends nothing and leaves the member's box", async () => {
    const confirm = stubDialog("confirm", false);
    const { reload, actions } = await openChallenge();
    await reload();
    // Index 2 is the third proposed number, 45, which the question must repeat.
    balls()[2]!.click();
    await flush();
    expect(confirm).toHaveBeenCalledWith("Confirmer votre choix : 45 ? Ce choix ne pourra plus être modifié.");
    expect(actions()).toEqual(["get"]);
    expect(textOf("challengeMyVote")).toBe("Cliquez sur un numéro pour enregistrer votre choix.");
  });

  test("a confirmed choice is sent, noticed, and the challenge reloads with its votes", async () => {
    stubDialog("confirm", true);
    // Switched by the submit route, so the reload that follows the choice receives the answer with
    // the entry.
    let voted = false;
    const { reload, sent, actions } = await openChallenge({
      get: () => (voted ? VOTED : TODAY),
      submit: () => ((voted = true), { message: "Choix enregistré : 07." }),
      votes: { votes: [{ number: 7, count: 4 }, { number: 23 }] },
    });
    await reload();
    balls()[0]!.click();
    // Checked before any answer: the progress text appears within the click, as the stubbed dialog
    // returns at once.
    expect(textOf("challengeMyVote")).toBe("Enregistrement du choix...");
    // The choice sets off three requests in turn, submit, get and votes, and the flush has to last
    // through all of them.
    await flush(20);
    // The number is sent as the number 7, although the ball carries it as attribute text.
    expect(sent.find((r) => r.body.action === "submit")!.body).toEqual({ token: "tok", action: "submit", number: 7 });
    expect(notice()!.textContent).toBe("Choix enregistré : 07.");
    expect(notice()!.className).toBe("kv-soft-notice success");
    expect(actions()).toEqual(["get", "submit", "get", "votes"]);
    expect(selected()).toEqual(["07"]);
    expect($("challengeVotesBox").classList.contains("hidden")).toBe(false);
    expect(textOf("challengeVotesBox")).toBe("07 4 vote(s)23 0 vote(s)");
    vi.advanceTimersByTime(5000);
    expect(notice()!.classList.contains("hidden")).toBe(true);
  });

  test("a refused second choice shows the service's message in the box and as a warning", async () => {
    stubDialog("confirm", true);
    // The member already has an entry but remains eligible, so the balls can still be tapped and
    // the refusal comes from the service.
    const { reload } = await openChallenge({ get: VOTED, submit: { status: 409, body: { error: "Vous avez déjà choisi le 07 aujourd’hui." } } });
    await reload();
    balls()[1]!.click();
    await flush();
    expect(textOf("challengeMyVote")).toBe("Vous avez déjà choisi le 07 aujourd’hui.");
    expect(notice()!.className).toBe("kv-soft-notice warning");
    // 6999 ms and then 1 more pin the duration of the warning at exactly 7000 ms.
    vi.advanceTimersByTime(6999);
    expect(notice()!.classList.contains("hidden")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(notice()!.classList.contains("hidden")).toBe(true);
  });

  test("without a session the member is asked to sign in and nothing is sent", async () => {
    const alert = stubDialog("alert", undefined);
    const confirm = stubDialog("confirm", true);
    const { reload, state, actions } = await openChallenge();
    await reload();
    // The session is dropped after loading, so there are balls to tap and only the choice itself
    // meets the missing token.
    state.sessionToken = "";
    balls()[0]!.click();
    await flush();
    expect(alert).toHaveBeenCalledWith("Veuillez vous connecter.");
    // The session is checked before the question, so the member does not confirm a choice that
    // cannot be sent.
    expect(confirm).not.toHaveBeenCalled();
    expect(actions()).toEqual(["get"]);
  });
});

describe("votes", () => {
  test("an empty list, then a failure, each in the box", async () => {
    let calls = 0;
    // The failing answer has an empty body, so the box falls back to the general "Erreur serveur".
    const { actions } = await openChallenge({ votes: () => (++calls === 1 ? { votes: [] } : { status: 500, body: {} }) });
    $("btnShowChallengeVotes").click();
    // Also read before the flush: the loading text appears within the click.
    expect(textOf("challengeVotesBox")).toBe("Chargement des votes...");
    await flush();
    expect(textOf("challengeVotesBox")).toBe("Aucun vote pour le moment.");
    $("btnShowChallengeVotes").click();
    await flush();
    expect(textOf("challengeVotesBox")).toBe("Erreur serveur");
    expect(actions()).toEqual(["votes", "votes"]);
  });

  // The votes are requested by their own button or after a choice, so a plain reload sends a
  // single "get".
  test("Actualiser reloads without votes", async () => {
    const { actions } = await openChallenge();
    $("btnLoadChallenge").click();
    await flush();
    expect(actions()).toEqual(["get"]);
  });
});
