// The console's first screen: each base's last draw, its draws overdue by the schedule and the
// next ones, and the five-number entry that checks a draw before it is saved, corrects or removes it.
import { byId, setStatus, show } from "../core/dom";
import { kvFormatNumbersBy2 } from "../core/formatting";
import { callPost, errorMessage } from "../core/http";
import { escapeHtml, pad2 } from "../core/text";
import { kvDateISOToFR } from "../../domain/dates";
import type { AnswerOf } from "../../domain/contracts";
import { guarded, operatorToken } from "./session";

/**
 * Shows the board of bases and runs the form that adds, corrects or removes one draw. The
 * service's answer supplies the cards, the clock that sorts their slots and the form's base list;
 * a slot button carries its draw back into the form. Changing a field, or typing the tenth digit,
 * asks the service what saving would meet. Writes go through act, which then reloads the board and
 * checks the entry again.
 */
type Board = AnswerOf<"operator-dashboard">;
type BaseState = Board["bases"][number];
type Slot = BaseState["next"][number];

const balls = (nums: readonly number[]) => nums.map(pad2).join(" - ");
const slotText = (s: Slot) => `${kvDateISOToFR(s.date)} ${s.hour}${s.type ? ` ${s.type}` : ""}`;

/**
 * The draw travels as JSON in the attribute and is read back by fillFromSlot; escaping keeps its
 * quotes from ending the attribute. The date is stored in the form's French style, and the label
 * keeps its first five characters: 03/01/2027 gives 03/01.
 */
function slotButton(base: string, s: Slot, machine = false): string {
  const label = `${kvDateISOToFR(s.date).slice(0, 5)} ${s.hour}${machine ? " machine" : ""}`;
  return `<button type="button" class="btn btn-small btn-outline" data-op-slot="${escapeHtml(JSON.stringify({ base, date: kvDateISOToFR(s.date), hour: s.hour, machine }))}">${escapeHtml(label)}</button>`;
}

/** A slot's draw time, its hour label read as GMT. */
const timeOf = (s: Slot) => Date.parse(`${s.date}T${s.hour.slice(0, 2)}:00:00Z`);

/**
 * One base's card: last draw, overdue draws (the players' "pas encore publiés" rule), a button
 * per draw whose time has come, and the next ones still to come.
 */
export function htmlBaseCard(b: BaseState, now: number): string {
  const last = b.lastDraw ? `${kvDateISOToFR(b.lastDraw.date)} ${escapeHtml(b.lastDraw.hour)} : <b class="op-nums">${escapeHtml(balls(b.lastDraw.nums))}</b>` : "aucun";
  const demo = b.demo ? `<p class="small op-late">Données de démonstration (${b.demoDraws} tirages) : le premier tirage réel les remplacera.</p>` : "";
  const late = b.overdue.length
    ? `<p class="op-late">⏰ En retard : ${escapeHtml(b.overdue.map(slotText).join(", "))}</p>`
    : `<p class="small muted">À jour.</p>`;
  const all = [...b.overdue, ...b.next];
  // A draw exactly at its hour is due, and both filters use the same now, so no slot lands in both
  // lists: at 12:30 GMT, 10H is due and 14H is coming. The hour label must begin with two digits,
  // otherwise its time is NaN and the slot is in neither list.
  const due = all.filter((s) => timeOf(s) <= now);
  const coming = all.filter((s) => timeOf(s) > now);
  const slots = due.flatMap((s) => [slotButton(b.name, s), ...(s.machine ? [slotButton(b.name, s, true)] : [])]);
  const next = coming.length ? `<p class="small muted">Prochains : ${escapeHtml(coming.map((s) => `${kvDateISOToFR(s.date).slice(0, 5)} ${s.hour}`).join(", "))}</p>` : "";
  return `<div class="card op-base" data-op-base="${escapeHtml(b.name)}"><h3 class="card-title">${escapeHtml(b.name)}</h3><p>Dernier tirage : ${last}</p>${demo}${late}${slots.length ? `<div class="op-slots">${slots.join("")}</div>` : ""}${next}</div>`;
}

export async function loadBoard(): Promise<void> {
  const board = await guarded(() => callPost("operator-dashboard", { token: operatorToken() }));
  // The service's clock decides what is due, so a wrong clock on the device has no effect here.
  const now = Date.parse(board.now);
  byId("opBases").innerHTML = board.bases.map((b) => htmlBaseCard(b, now)).join("");
  const select = byId<HTMLSelectElement>("opEntryBase");
  // Replacing the options resets the select, so the base chosen before the reload is put back;
  // when nothing was chosen, the first option stands.
  const chosen = select.value;
  select.innerHTML = board.bases.map((b) => `<option value="${escapeHtml(b.name)}">${escapeHtml(b.name)}</option>`).join("");
  if (chosen) select.value = chosen;
}

function entry() {
  // Numbers stay as text, leading zero included: 05 17 gives the strings 05 and 17. Splitting an
  // empty field yields one empty string, which the filter drops so that the count is 0.
  const nums = byId<HTMLInputElement>("opEntryNums").value.split(/\s+/).filter(Boolean);
  return {
    token: operatorToken(),
    base: byId<HTMLSelectElement>("opEntryBase").value,
    date: byId<HTMLInputElement>("opEntryDate").value.trim(),
    hour: byId<HTMLInputElement>("opEntryHour").value.trim(),
    type: "",
    machine: byId<HTMLInputElement>("opEntryMachine").checked,
    nums,
  };
}

/** Shows what saving would meet: a fault, a stored draw with other numbers, the demo history. */
async function checkEntry(): Promise<void> {
  const e = entry();
  // Hidden first, so that an incomplete entry or a failed check leaves no offer from an earlier
  // answer on screen.
  show(byId("opReplaceDemoRow"), false);
  if (e.nums.length !== 5 || !e.date || !e.hour) {
    setStatus("opEntryCheck", "Saisissez la date, l’heure et les cinq numéros.", "info");
    return;
  }
  try {
    const check = await guarded(() => callPost("operator-draw-check", e));
    if (check.demoDraws) {
      byId("opReplaceDemoText").textContent = `Remplacer les ${check.demoDraws} tirages de démonstration de ${e.base}`;
      show(byId("opReplaceDemoRow"), true);
    }
    // The fault goes first because it can come with a stored draw, as when the numbers differ;
    // only a stored draw without a fault is announced as having these numbers.
    if (check.fault) setStatus("opEntryCheck", check.fault, "warn");
    else if (check.stored) setStatus("opEntryCheck", `Déjà enregistré avec ces numéros : ${balls(check.stored.nums)}.`, "ok");
    else setStatus("opEntryCheck", check.demoDraws ? "Prêt : premier tirage réel de la base." : "Prêt à enregistrer.", "ok");
  } catch (err) {
    setStatus("opEntryCheck", errorMessage(err), "error");
  }
}

/**
 * Shared by saving, correcting and removing. The board is reloaded only once the write has
 * succeeded. The check that follows has its own status line, so the success message stays.
 */
async function act(run: () => Promise<{ message: string }>): Promise<void> {
  setStatus("opEntryStatus", "Enregistrement...", "info");
  try {
    const done = await guarded(run);
    setStatus("opEntryStatus", done.message, "ok");
    await loadBoard();
    await checkEntry();
  } catch (err) {
    setStatus("opEntryStatus", errorMessage(err), "error");
  }
}

function fillFromSlot(raw: string): void {
  const slot = JSON.parse(raw) as { base: string; date: string; hour: string; machine: boolean };
  byId<HTMLSelectElement>("opEntryBase").value = slot.base;
  byId<HTMLInputElement>("opEntryDate").value = slot.date;
  byId<HTMLInputElement>("opEntryHour").value = slot.hour;
  byId<HTMLInputElement>("opEntryMachine").checked = slot.machine;
  const nums = byId<HTMLInputElement>("opEntryNums");
  nums.focus();
  // Values set from code fire no change event, so the check is started here.
  void checkEntry();
}

export function bindDraws(): void {
  byId("opBases").addEventListener("click", (ev) => {
    // Listening on the container keeps the buttons working after loadBoard replaces the cards.
    const btn = (ev.target as HTMLElement).closest<HTMLElement>("[data-op-slot]");
    if (btn?.dataset.opSlot) fillFromSlot(btn.dataset.opSlot);
  });
  const nums = byId<HTMLInputElement>("opEntryNums");
  nums.addEventListener("input", () => {
    // Formats as typed: "5 17" reads "05 17", five numbers at most.
    nums.value = kvFormatNumbersBy2(nums.value, 10);
    if (nums.value.replace(/\s/g, "").length === 10) void checkEntry();
  });
  for (const id of ["opEntryDate", "opEntryHour", "opEntryBase", "opEntryMachine"]) byId(id).addEventListener("change", () => void checkEntry());
  byId("btnOpSave").addEventListener("click", () => void act(() => callPost("operator-draw-add", { ...entry(), replaceDemo: byId<HTMLInputElement>("opReplaceDemo").checked })));
  const reason = () => byId<HTMLInputElement>("opEntryReason").value;
  byId("btnOpCorrect").addEventListener("click", () => void act(() => callPost("operator-draw-correct", { ...entry(), reason: reason() })));
  byId("btnOpRemove").addEventListener("click", () => {
    // Read once before the question, so the draw sent is the one named in it. The numbers aren't
    // sent: base, date, hour and the machine mark designate the draw.
    const e = entry();
    if (!confirm(`Retirer le tirage ${e.base} du ${e.date} ${e.hour}${e.machine ? " (machine)" : ""} ?`)) return;
    void act(() => callPost("operator-draw-remove", { token: e.token, base: e.base, date: e.date, hour: e.hour, machine: e.machine, reason: reason() }));
  });
}
