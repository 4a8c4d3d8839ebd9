// "Mes numéros suivis": the member's followed numbers and pairs of one base, each with its
// absence beside what chance alone gives, and the wish to be told of every draw. Mounted in the
// home view (with a base select of its own) and in the history view (following its base).
import { lastPayload, on } from "../core/events";
import { callPost, errorMessage, type Answered, type RequestOf } from "../core/http";
import type { Section } from "../core/menu";
import { authBody, state } from "../core/state";
import { escapeHtml, pad2 } from "../core/text";
import { setAppView } from "../core/views";
import { kvBaseNames } from "../reference/bases";

/** What both reads answer: the base's followed figures and the wish to be told. */
type Answer = Answered<"followed-get">;
type Figure = Answer["numbers"][number];

/** "27" → [27]; "27-45", "27 45" → [27, 45]; anything else null. */
export function parseFollowed(text: string): number[] | null {
  // Spaces around a separator belong to it, so "27 - 45" gives two parts. A trailing separator, as
  // in "27,", leaves an empty second part, which the digit check refuses.
  const parts = text.trim().split(/\s*[-/ ,]\s*/);
  if (parts.length > 2 || parts.some((p) => !/^\d{1,2}$/.test(p))) return null;
  const nums = parts.map(Number);
  if (nums.some((n) => n < 1 || n > 90) || (nums.length === 2 && nums[0] === nums[1])) return null;
  // The numeric order gives a pair one form only, which the duplicate check in the card relies on.
  // A plain sort would compare as text and put 10 before 9.
  return nums.sort((a, b) => a - b);
}

/** One line: the item, its absence, and chance alone beside it. */
export function figureLine(f: Figure): string {
  const label = f.nums.map(pad2).join("-");
  // A tail of 0.002 would round to "0 %", which reads as impossible, so anything under 0.01 is
  // written "< 1 %".
  const pct = f.tail < 0.01 ? "< 1 %" : `${Math.round(f.tail * 100)} %`;
  return (
    `<b>${label}</b> absent depuis ${f.absence} tirage${f.absence > 1 ? "s" : ""} · ` +
    `hasard : ${String(f.expectedGap).replace(".", ",")} en moyenne, aussi long ${pct}${f.rare ? " ⚠️ rare" : ""}`
  );
}

/**
 * Parts are marked with data-f and not with ids, because the card can stand in two views of the
 * same page.
 */
const CARD = `<h3 class="card-title">⭐ Mes numéros suivis</h3>
<select data-f="base" aria-label="Base suivie"></select>
<ul data-f="list" class="followed-list"></ul>
<div class="actions"><input data-f="input" inputmode="numeric" maxlength="5" placeholder="27 ou 27-45" aria-label="Numéro ou paire à suivre"><button type="button" data-f="add" class="btn btn-small btn-gold">Suivre</button></div>
<label class="small"><input type="checkbox" data-f="every"> Me prévenir à chaque tirage de cette base</label>
<div data-f="status" class="small muted">10 numéros et 5 paires au plus par base.</div>`;

/** Mounts the card at the end of a view; `baseSelect`: the view's own base, which the card then follows. */
export function mountFollowedCard(section: Section, baseSelect?: HTMLSelectElement): void {
  const card = document.createElement("div");
  card.className = "card followed-card";
  card.innerHTML = CARD;
  section.root.append(card);
  const q = <T extends HTMLElement>(f: string) => card.querySelector<T>(`[data-f="${f}"]`)!;
  const own = q<HTMLSelectElement>("base");
  const list = q("list");
  const input = q<HTMLInputElement>("input");
  const every = q<HTMLInputElement>("every");
  const status = q("status");
  if (baseSelect) own.remove();
  let current: Answer | null = null;
  const base = () => (baseSelect ?? own).value || "Bénin";
  const say = (text: string, error = false) => {
    status.textContent = text;
    status.classList.toggle("error", error);
  };

  const render = (a: Answer) => {
    current = a;
    every.checked = a.everyDraw;
    const items = [...a.numbers, ...a.pairs];
    list.innerHTML = items.length
      ? items.map((f, i) => `<li>${figureLine(f)} <button type="button" class="btn btn-ghost btn-small" data-i="${i}" aria-label="Ne plus suivre ${f.nums.map(pad2).join("-")}">✕</button></li>`).join("")
      : `<li class="muted">Aucun numéro suivi sur ${escapeHtml(a.base)}.</li>`;
  };

  const call = async (name: "followed-get" | "followed-set", extra: Partial<Omit<RequestOf<"followed-set">, "baseName" | "token">> = {}) => {
    if (!state.sessionToken) return;
    const asked = base();
    try {
      const a = await callPost(name, authBody({ baseName: asked, ...extra }));
      if (asked === base()) render(a);
      return true;
    } catch (err) {
      say(errorMessage(err), true);
      return false;
    }
  };

  const save = async (numbers: number[][], pairs: number[][], everyDraw: boolean) => {
    if (await call("followed-set", { numbers: numbers.map((n) => n[0]!), pairs: pairs.map((p): [number, number] => [p[0]!, p[1]!]), everyDraw })) say("Liste enregistrée.");
  };
  const lists = () => ({ numbers: (current?.numbers ?? []).map((f) => f.nums), pairs: (current?.pairs ?? []).map((f) => f.nums) });

  q("add").addEventListener("click", () => {
    const nums = parseFollowed(input.value);
    if (!nums) return say("Entrez un numéro de 1 à 90, ou une paire comme 27-45.", true);
    const { numbers, pairs } = lists();
    const target = nums.length === 1 ? numbers : pairs;
    if (!target.some((t) => t.join() === nums.join())) target.push(nums);
    input.value = "";
    void save(numbers, pairs, every.checked);
  });
  list.addEventListener("click", (ev) => {
    const i = (ev.target as HTMLElement).closest<HTMLElement>("[data-i]")?.dataset.i;
    if (i === undefined) return;
    const { numbers, pairs } = lists();
    const all = [...numbers, ...pairs];
    all.splice(Number(i), 1);
    void save(all.filter((n) => n.length === 1), all.filter((n) => n.length === 2), every.checked);
  });
  every.addEventListener("change", () => void save(lists().numbers, lists().pairs, every.checked));
  (baseSelect ?? own).addEventListener("change", () => void call("followed-get"));

  on("viewOpened", ({ view }) => {
    if (view !== section.root.id) return;
    if (!baseSelect) {
      const keep = own.value;
      own.innerHTML = kvBaseNames.map((b) => `<option>${escapeHtml(b)}</option>`).join("");
      own.value = kvBaseNames.includes(keep) ? keep : (kvBaseNames[0] ?? "Bénin");
    }
    void call("followed-get");
  });
  // A tapped alert opens the history of its base ("?historique=Togo"); a card mounted once the
  // client space is open (the history's code loads at its first opening) reads the address now.
  if (baseSelect) on("appShown", () => openFromAlert(baseSelect, section.root.id));
  if (baseSelect && lastPayload("appShown")) openFromAlert(baseSelect, section.root.id);
}

function openFromAlert(select: HTMLSelectElement, view: string): void {
  const url = new URL(location.href);
  const asked = url.searchParams.get("historique");
  if (asked === null) return;
  // The parameter is taken out of the address so that the next appShown or a reload does not open
  // the history again. replaceState adds no entry to the browser's history.
  url.searchParams.delete("historique");
  history.replaceState(history.state, "", url.pathname + url.search + url.hash);
  if ([...select.options].some((o) => o.value === asked)) {
    select.value = asked;
    // Setting a value from code fires no change event, so it is sent by hand for the listeners of
    // this select. This happens before the view opens, so the load on opening already asks for the
    // right base.
    select.dispatchEvent(new Event("change"));
  }
  setAppView(view);
}
