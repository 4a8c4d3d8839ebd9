// Renderers of the daily challenge: the date title, the number balls, the member's entry, vote rows.
import { isoDateParts } from "../../domain/dates";
import { asList, asRecord, type Rec } from "../core/answer";
import { ATTR } from "../core/attrs";
import { escapeHtml, pad2 } from "../core/text";
import { formatLongDateFRFromDate } from "../analyses/long-date";

/**
 * "{Jour} {JJ} {mois} {AAAA}"; "—" for an empty date; a text that is no date is returned as it stands.
 * @example fmtDateFr("2026-05-14") // "Jeudi 14 mai 2026"
 */
export function fmtDateFr(iso: unknown): string {
  const text = String(iso ?? "").trim();
  if (!text) return "—";
  const parts = isoDateParts(text);
  return parts ? formatLongDateFRFromDate(new Date(parts.y, parts.m - 1, parts.d)) : text;
}

/** One ball button carrying its number; "selected" marks the member's choice. */
export function numBall(n: unknown, state: "" | "selected" = ""): string {
  const cls = state === "selected" ? "ball challenge-ball selected" : "ball challenge-ball";
  const label = state === "selected" ? ` aria-pressed="true"` : "";
  return `<button type="button" class="${cls}" ${ATTR.challengeNum}="${escapeHtml(String(n))}"${label}>${escapeHtml(pad2(n))}</button>`;
}

/** "NN" and "{count} vote(s)" in bold; a missing count is 0. */
export function voteRow(vote: unknown): string {
  const v = asRecord(vote);
  const count = Number(v.count) || 0;
  return `<div class="vote-row">${numBallStatic(v.number)} <b>${count} vote(s)</b></div>`;
}

function numBallStatic(n: unknown): string {
  return `<span class="ball small">${escapeHtml(pad2(n))}</span>`;
}

/** A ball that takes no choice any more: drawn closed, not a button. */
function closedBall(n: unknown, mine: boolean): string {
  const cls = mine ? "ball challenge-ball closed selected" : "ball challenge-ball closed";
  return `<span class="${cls}" title="Participation fermée">${escapeHtml(pad2(n))}</span>`;
}

/**
 * The proposed balls in order, the member's choice (compared as numbers) selected; once the
 * member may no longer choose (`closed`), the balls are drawn closed and take no tap.
 */
export function challengeBalls(numbers: unknown, chosen: unknown, closed = false): string {
  const mine = chosen === undefined || chosen === null || chosen === "" ? NaN : Number(chosen);
  return asList(numbers)
    .map((n) => (closed ? closedBall(n, Number(n) === mine) : numBall(n, Number(n) === mine ? "selected" : "")))
    .join("");
}

export const CHALLENGE_QUESTION =
  "<b>Question :</b> Quel numéro jouera dans l’un des 5 tirages du Bénin aujourd’hui ?" +
  '<br><span class="muted small">Participation fermée à 09H58 GMT — heure serveur.</span>';

function place(value: unknown): string {
  return `<b>${escapeHtml(String(value ?? "—"))}e</b>`;
}

/** The result line once the day's draws decided the challenge (nothing before). */
function resultLine(challenge: Rec, entry: Rec | null): string {
  if (challenge.decided !== true) return "";
  const drawn = asList(challenge.winning_numbers).map((n) => escapeHtml(pad2(n)));
  const outcome = drawn.length ? `numéro(s) sorti(s) ${drawn.join(", ")}.` : "aucun numéro proposé n’est sorti.";
  const won = entry?.is_winner === true ? '<br><span class="ok-text">🏆 Vous faites partie des gagnants du défi.</span>' : "";
  return `<br><span class="muted small">Résultat validé : ${outcome}</span>${won}`;
}

/** The member's box: the choice and places, else the eligibility message or the invitation. */
export function myVoteHtml(answer: Rec): string {
  const challenge = asRecord(answer.challenge);
  const entry = answer.myEntry && typeof answer.myEntry === "object" ? asRecord(answer.myEntry) : null;
  if (entry) {
    const top = entry.is_top5_on_number === true
      ? '<span class="ok-text">Vous êtes dans les 5 premiers votants de ce numéro.</span>'
      : '<span class="muted">Vous n’êtes pas dans les 5 premiers votants de ce numéro.</span>';
    return (
      `<b>Votre choix :</b> ${numBallStatic(entry.chosen_number)}<br>` +
      `Votre ordre sur ce numéro : ${place(entry.rank_on_number)}<br>` +
      `Votre ordre général : ${place(entry.rank_global)}<br>${top}${resultLine(challenge, entry)}`
    );
  }
  const invite = answer.eligible === false
    ? escapeHtml(String(answer.eligibilityMessage || "Vous n’êtes pas éligible pour participer à ce défi."))
    : "Cliquez sur un numéro pour enregistrer votre choix.";
  return invite + resultLine(challenge, null);
}

/** The vote lines in the order given, or the muted empty line. */
export function votesHtml(votes: unknown): string {
  const list = asList(votes);
  return list.length ? list.map(voteRow).join("") : '<p class="muted">Aucun vote pour le moment.</p>';
}
