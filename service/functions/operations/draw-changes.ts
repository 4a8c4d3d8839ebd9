// The daily draw tasks, one implementation for the command line and the console: add, correct
// and remove a draw, clear a base's demo history. Each is audited, and a correction or a removal
// has the track record scored again for what the draw touched. Cached answers go stale by
// themselves: every write to the draws bumps the store's data counter.
import type { Store } from "../../db/store";
import { audit } from "../audit";
import {
  clearDemo,
  correctStoredDraw,
  describeAdd,
  drawSubject,
  drawText,
  enterDraw,
  readKey,
  removeStoredDraw,
  type DrawFields,
} from "../draws/add";
import { frCount } from "../draws/entry-checks";
import { drawNumbersText } from "../pronostics-perm/nap2";
import { checkAllWins } from "../pronostics-perm/nap2-store";
import { rescoreTrack } from "../pronostics-perm/track-lists";
import { FnError } from "../types";

export interface Operator {
  /** Who acts, as the log names them. */
  actor: string;
  now: Date;
}

const MAX_REASON = 300;

/** The reason every correction and removal needs: plain text, one line, 3 to 300 characters. */
export function checkedReason(reason: string | undefined): string {
  const text = (reason ?? "").replace(/\s+/g, " ").trim();
  if (text.length < 3) throw new FnError("Motif obligatoire : dites en quelques mots pourquoi (--reason \"…\").");
  if (text.length > MAX_REASON) throw new FnError(`Motif trop long : ${MAX_REASON} caractères au plus.`);
  if (/[\u0000-\u001f\u007f]/.test(text)) throw new FnError("Le motif ne peut pas contenir de caractères de contrôle.");
  return text;
}

export interface ChangeResult {
  message: string;
  /** Track-record lists scored again after the change. */
  rescored?: number;
}

export async function addDrawAs(store: Store, f: DrawFields, who: Operator, replaceDemo = false): Promise<ChangeResult> {
  const result = await enterDraw(store, f, { now: who.now, replaceDemo });
  const draw = result.draw!;
  if (result.import.added) {
    await audit(
      store,
      { actor: who.actor, action: "draws:add", subject: drawSubject(draw), after: { type: draw.type, nums: draw.nums }, reason: result.import.demoRemoved ? `${frCount(result.import.demoRemoved)} tirage(s) de démonstration remplacé(s)` : "" },
      who.now,
    );
    // A draw entered late (after a later one, after its day) changes lists scored already.
    await rescoreTrack(store, draw.base, draw.date_iso, who.now);
  }
  return { message: describeAdd(result) };
}

/**
 * What a change of a draw touches beyond the draws: the track record's lists of its base and
 * day, and for a winning draw, the personal NAP2 it made won (judged again).
 */
async function rescore(store: Store, baseId: number, changed: { date: string; hour: string; label: string; nums: readonly number[] }, now: Date): Promise<number> {
  if (changed.label === "Gagnants") {
    await store.db
      .updateTable("nap2_assignments")
      .set({ status: "pending", won_draw_type: null, won_draw_hour: null, won_draw_date: null, won_draw_numbers: null, won_at: null, flash_ack: 0, acked_at: null })
      .where("status", "=", "won")
      .where("won_draw_date", "=", changed.date)
      .where("won_draw_hour", "=", changed.hour)
      .where("won_draw_numbers", "=", drawNumbersText(changed.nums))
      .execute();
    await checkAllWins(store, now);
  }
  // A list's score stands on its own target's draws: the lists aimed at the changed day are settled again.
  return (await rescoreTrack(store, { id: baseId }, changed.date, now)).scored;
}

export async function correctDrawAs(store: Store, f: DrawFields, reasonText: string | undefined, who: Operator): Promise<ChangeResult> {
  const reason = checkedReason(reasonText);
  const done = await correctStoredDraw(store, f, who.now);
  if (!done) throw new FnError("Rien à corriger : ce tirage est déjà enregistré avec ces numéros et ce nom.", 409);
  const { draw, before } = done;
  await audit(store, { actor: who.actor, action: "draws:correct", subject: drawSubject(draw), before: { type: before.type, nums: before.nums }, after: { type: draw.type, nums: draw.nums }, reason }, who.now);
  const rescored = await rescore(store, draw.base.id, { date: draw.date_iso, hour: draw.heure, label: draw.result_label, nums: before.nums }, who.now);
  return { message: `Tirage corrigé : ${drawText(draw, draw.nums)} (avant : ${before.nums.map((n) => String(n).padStart(2, "0")).join(" - ")}).`, rescored };
}

export async function removeDrawAs(store: Store, k: { base: string; date: string; hour: string; machine: boolean }, reasonText: string | undefined, who: Operator): Promise<ChangeResult> {
  const reason = checkedReason(reasonText);
  const key = await readKey(store, k);
  const before = await removeStoredDraw(store, key, who.now);
  await audit(store, { actor: who.actor, action: "draws:remove", subject: drawSubject(key), before: { type: before.type, nums: before.nums }, reason }, who.now);
  const rescored = await rescore(store, key.base.id, { date: key.date_iso, hour: key.heure, label: key.result_label, nums: before.nums }, who.now);
  return { message: `Tirage retiré : ${drawText({ ...key, type: before.type }, before.nums)}.`, rescored };
}

export async function clearDemoAs(store: Store, baseName: string, who: Operator): Promise<ChangeResult> {
  const { base, removed } = await clearDemo(store, baseName, who.now);
  if (!removed) return { message: `${base} ne contient aucun tirage de démonstration : rien retiré.` };
  await audit(store, { actor: who.actor, action: "demo:clear", subject: base, before: `${removed} tirages de démonstration` }, who.now);
  return { message: `${frCount(removed)} tirage(s) de démonstration retiré(s) de ${base} : la base attend ses tirages réels (draws:add, draws:import). Ils ne reviendront pas.` };
}

export function describeRescore(r: ChangeResult): string {
  return r.rescored === undefined ? r.message : `${r.message} Historique public : ${r.rescored} liste(s) évaluée(s) à nouveau.`;
}
