// The daily challenge: the day's numbers, one confirmed choice per account, places and votes.
// The service decides (deadline, second choices); once it says the member may not choose, the
// balls are drawn closed and no confirmation is asked.
import "./engagement.css";
import { asRecord, type Rec } from "../core/answer";
import { ATTR } from "../core/attrs";
import { maybeId, show } from "../core/dom";
import { callPost, errorMessage, type RequestOf } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { kvSoftNotice } from "../core/notice";
import { answerError } from "../core/run";
import { authBody, state } from "../core/state";
import { pad2 } from "../core/text";
import { CHALLENGE_QUESTION, challengeBalls, fmtDateFr, myVoteHtml, votesHtml } from "./challenge-render";
import { challengeStart } from "./challenge.menu";

interface ChallengeUi {
  title: HTMLElement;
  info: HTMLElement;
  numbers: HTMLElement;
  myVote: HTMLElement;
  votes: HTMLElement;
}

/** One request of the challenge: the token first, then the action's fields. */
export async function challengePost(fields: RequestOf<"daily-challenge">): Promise<Rec> {
  const data = await callPost("daily-challenge", authBody(fields));
  // A success status whose body could not be read is a failure too.
  const refused = answerError(data);
  if (refused) throw new Error(refused);
  return data;
}

/** One mount of the view: its elements, bound to its loads and choices. */
function mountChallenge(section: Section): MountSteps {
  const ui: ChallengeUi = {
    title: section.el("challengeTitle"),
    info: section.el("challengeInfo"),
    numbers: section.el("challengeNumbers"),
    myVote: section.el("challengeMyVote"),
    votes: section.el("challengeVotesBox"),
  };

  function renderChallenge(data: Rec): boolean {
    const { title, info, numbers, myVote } = ui;
    const challenge = data.challenge && typeof data.challenge === "object" ? asRecord(data.challenge) : null;
    if (!challenge) {
      title.textContent = "🎯 Défi du jour";
      info.textContent = typeof data.message === "string" && data.message ? data.message : "Aucun défi actif pour le moment.";
      numbers.innerHTML = "";
      myVote.textContent = "—";
      return false;
    }
    // Inside the title the weekday takes no capital.
    const day = fmtDateFr(challenge.challenge_date);
    title.textContent = `🎯 Défi ${day.charAt(0).toLocaleLowerCase("fr-FR")}${day.slice(1)}`;
    info.innerHTML = CHALLENGE_QUESTION;
    numbers.innerHTML = challengeBalls(challenge.numbers, asRecord(data.myEntry).chosen_number, data.eligible === false);
    myVote.innerHTML = myVoteHtml(data);
    return true;
  }

  /** Loads and renders the day's challenge; with `showVotes`, then the votes. */
  async function loadDailyChallenge(showVotes = false): Promise<void> {
    const { info } = ui;
    info.textContent = "Chargement du Défi du jour...";
    try {
      const data = await challengePost({ action: "get" });
      if (renderChallenge(data) && showVotes) await loadChallengeVotes();
    } catch (err) {
      info.textContent = errorMessage(err);
    }
  }

  async function loadChallengeVotes(): Promise<void> {
    const { votes } = ui;
    show(votes, true);
    votes.textContent = "Chargement des votes...";
    try {
      votes.innerHTML = votesHtml((await challengePost({ action: "votes" })).votes);
    } catch (err) {
      votes.textContent = errorMessage(err);
    }
  }

  /** Records a choice after the member confirms it; the service refuses a second one. */
  async function submitDailyChallenge(n: number): Promise<void> {
    if (!state.sessionToken) {
      window.alert("Veuillez vous connecter.");
      return;
    }
    if (!window.confirm(`Confirmer votre choix : ${pad2(n)} ? Ce choix ne pourra plus être modifié.`)) return;
    const { myVote } = ui;
    myVote.textContent = "Enregistrement du choix...";
    try {
      const data = await challengePost({ action: "submit", number: n });
      kvSoftNotice(typeof data.message === "string" && data.message ? data.message : "Votre choix a été enregistré.", "success", 5000);
      await loadDailyChallenge(true);
    } catch (err) {
      myVote.textContent = errorMessage(err);
      kvSoftNotice(errorMessage(err), "warning", 7000);
    }
  }

  /** A press on any ball of the view. */
  function onBallPress(ev: Event): void {
    const ball = ev.target instanceof Element ? ev.target.closest<HTMLElement>(`[${ATTR.challengeNum}]`) : null;
    if (!ball) return;
    const n = Number(ball.getAttribute(ATTR.challengeNum));
    if (Number.isFinite(n)) void submitDailyChallenge(n);
  }

  section.el("btnLoadChallenge").addEventListener("click", () => void loadDailyChallenge(false));
  section.el("btnShowChallengeVotes").addEventListener("click", () => void loadChallengeVotes());
  section.root.addEventListener("click", onBallPress);
  // The home call to action opens the view through its view key; the page goes back to its top.
  maybeId("btnHomeDefiJour")?.addEventListener("click", () => window.scrollTo({ top: 0, behavior: "smooth" }));
  return { open: () => void loadDailyChallenge(false) };
}

export const challengeMenu: MenuDefinition = {
  ...challengeStart,
  bind: mountChallenge,
};
