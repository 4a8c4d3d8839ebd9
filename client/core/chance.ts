// What chance alone gives, shown beside the counts of hot, absent, frequent and top lists:
// the number's count (or absence) under its ball, the usual range, and a mark outside it.
import { EXPECTED_GAP, gapTail, outsideRange, rareGap, type CountBaseline } from "../../domain/chance";
import { asList, asRecord, numOf } from "./answer";
import { htmlGoldBall } from "./dom";
import { escapeHtml } from "./text";

const fr1 = (n: number) => String(Math.round(n * 10) / 10).replace(".", ",");

/** The baseline the service gave for one list of the answer, or null. */
export function chanceOf(answer: unknown, list: string): CountBaseline | null {
  const b = asRecord(asRecord(asRecord(answer).chance)[list]);
  return typeof b.low === "number" && typeof b.high === "number" && typeof b.draws === "number" ? (b as unknown as CountBaseline) : null;
}

function cell(num: unknown, caption: string, out: boolean, title: string): string {
  return `<span class="kv-ch${out ? " out" : ""}" title="${escapeHtml(title)}">${htmlGoldBall(num)}<small>${escapeHtml(caption)}</small></span>`;
}

/** Balls with their count and, beside it, the usual range; ↑ or ↓ outside it. */
export function htmlCountBalls(items: unknown, base: CountBaseline | null, field = "count"): string {
  return asList(items)
    .map((it) => {
      const count = Number(asRecord(it)[field]);
      if (!Number.isFinite(count)) return htmlGoldBall(numOf(it));
      if (!base) return cell(numOf(it), `${count}×`, false, "");
      const side = outsideRange(count, base);
      const mark = side > 0 ? " ↑" : side < 0 ? " ↓" : "";
      return cell(numOf(it), `${count}× · ${base.low}–${base.high}${mark}`, side !== 0, side ? "Hors de ce que le hasard donne d’habitude" : "");
    })
    .join("");
}

/** Balls with their absence (draws) and how often chance alone leaves a number out that long; ! under 2.5 %. */
export function htmlGapBalls(items: unknown, gapOf: (item: unknown) => number): string {
  return asList(items)
    .map((it) => {
      const gap = gapOf(it);
      const pct = gapTail(gap) * 100;
      const shown = pct >= 10 ? String(Math.round(pct)) : pct >= 0.1 ? fr1(pct) : "<0,1";
      return cell(numOf(it), `${gap} t. · ${shown} %${rareGap(gap) ? " !" : ""}`, rareGap(gap), "");
    })
    .join("");
}

/** The line under a count list. */
export function chanceNote(base: CountBaseline | null): string {
  if (!base) return "";
  return `<p class="muted kv-chance-note">Hasard seul sur ${base.draws} tirages : ${fr1(base.expected)} sortie(s) attendue(s) par numéro, entre ${base.low} et ${base.high} dans 95 % des cas ; ↑ ↓ hors de cette plage.</p>`;
}

/** The line under an absence list. */
export function gapNote(): string {
  return `<p class="muted kv-chance-note">Un numéro sort en moyenne tous les ${Math.round(EXPECTED_GAP)} tirages ; le % dit combien de fois le hasard seul laisse un numéro absent aussi longtemps ; ! sous 2,5 %.</p>`;
}

/** A count list of the answer with chance beside each count, or "" when the answer gives no baseline for it. */
export function htmlChanceList(answer: unknown, list: string, field = "count", max = 10): string {
  const base = chanceOf(answer, list);
  const items = asList(asRecord(answer)[list]).slice(0, max);
  return base && items.length ? `<div class="balls ball-grid">${htmlCountBalls(items, base, field)}</div>${chanceNote(base)}` : "";
}
