// What chance alone gives, shown beside the counts of hot, absent, frequent and top lists:
// the number's count (or absence) under its ball with its own usual range, and a mark only
// where the count lies beyond what the most extreme of the 90 numbers reaches by chance.
import { DRAW_P, EXPECTED_GAP, gapTail, LIST_GAP_LEVEL, markedSide, OTHER_BALL_P, rareGapAmong90, type CountBaseline } from "../../domain/chance";
import { asList, asRecord, numOf } from "./answer";
import { htmlGoldBall } from "./dom";
import { escapeHtml } from "./text";

const fr1 = (n: number) => String(Math.round(n * 10) / 10).replace(".", ",");

/** The baseline the service gave for one list of the answer, or null. */
export function chanceOf(answer: unknown, list: string): CountBaseline | null {
  const b = asRecord(asRecord(asRecord(answer).chance)[list]);
  const fields = ["draws", "low", "high", "markLow", "markHigh"];
  return fields.every((f) => typeof b[f] === "number") ? (b as unknown as CountBaseline) : null;
}

function cell(num: unknown, caption: string, out: boolean, title: string): string {
  return `<span class="kv-ch${out ? " out" : ""}" title="${escapeHtml(title)}">${htmlGoldBall(num)}<small>${escapeHtml(caption)}</small></span>`;
}

const MARK_TITLE = "Au-delà de ce que le plus extrême des 90 numéros atteint par le hasard seul";

/** Balls with their count and, beside it, their own usual range; ↑ or ↓ beyond what the most extreme of 90 reaches. */
export function htmlCountBalls(items: unknown, base: CountBaseline | null, field = "count"): string {
  return asList(items)
    .map((it) => {
      const count = Number(asRecord(it)[field]);
      if (!Number.isFinite(count)) return htmlGoldBall(numOf(it));
      if (!base) return cell(numOf(it), `${count}×`, false, "");
      const side = markedSide(count, base);
      const mark = side > 0 ? " ↑" : side < 0 ? " ↓" : "";
      return cell(numOf(it), `${count}× · ${base.low}–${base.high}${mark}`, side !== 0, side ? MARK_TITLE : "");
    })
    .join("");
}

/** Balls with their absence (draws) and how often chance alone leaves one number out that long; ! beyond what the longest of 90 reaches. */
export function htmlGapBalls(items: unknown, gapOf: (item: unknown) => number): string {
  return asList(items)
    .map((it) => {
      const gap = gapOf(it);
      const pct = gapTail(gap) * 100;
      const shown = pct >= 10 ? String(Math.round(pct)) : pct >= 0.1 ? fr1(pct) : pct >= 0.001 ? String(Math.round(pct * 1000) / 1000).replace(".", ",") : "<0,001";
      const rare = rareGapAmong90(gap);
      return cell(numOf(it), `${gap} t. · ${shown} %${rare ? " !" : ""}`, rare, rare ? MARK_TITLE : "");
    })
    .join("");
}

/** One number's chance per draw in words, when it is not the plain 5 in 90. */
function perDrawText(base: CountBaseline): string {
  if (Math.abs(base.p - OTHER_BALL_P) < 1e-12) return " (4 chances sur 89 par tirage : la boule de référence y tient une des 5 places)";
  return Math.abs(base.p - DRAW_P) < 1e-12 ? "" : ` (${fr1(100 * base.p)} % par tirage)`;
}

/** The line under a count list. */
export function chanceNote(base: CountBaseline | null): string {
  if (!base) return "";
  return (
    `<p class="muted kv-chance-note">Hasard seul sur ${base.draws} tirages : ${fr1(base.expected)} sortie(s) attendue(s) par numéro${perDrawText(base)}, ` +
    `entre ${base.low} et ${base.high} dans 95 % des cas (plage affichée) ; ↑ ↓ seulement hors de ${base.markLow}–${base.markHigh}, ` +
    `où le hasard garde les 90 numéros à la fois dans 95 % des cas au moins.</p>`
  );
}

/** The line under an absence list. */
export function gapNote(): string {
  const level = String(Math.round(LIST_GAP_LEVEL * 100 * 1000) / 1000).replace(".", ",");
  return (
    `<p class="muted kv-chance-note">Un numéro sort en moyenne tous les ${Math.round(EXPECTED_GAP)} tirages ; le % dit combien de fois le hasard seul laisse un numéro absent aussi longtemps ; ` +
    `! sous ${level} % : plus long que ce que le plus absent des 90 numéros atteint par hasard dans 97,5 % des cas.</p>`
  );
}

/** A count list of the answer with chance beside each count, or "" when the answer gives no baseline for it. */
export function htmlChanceList(answer: unknown, list: string, field = "count", max = 10): string {
  const base = chanceOf(answer, list);
  const items = asList(asRecord(answer)[list]).slice(0, max);
  return base && items.length ? `<div class="balls ball-grid">${htmlCountBalls(items, base, field)}</div>${chanceNote(base)}` : "";
}
