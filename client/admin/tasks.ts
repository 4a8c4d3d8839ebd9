// The console's other daily tasks: the audit log, reviews, the daily information, the menu
// rules, the Appel range, Survol's date, the daily challenge and a push to every subscriber.
import { byId, setStatus, show } from "../core/dom";
import { callPost, errorMessage } from "../core/http";
import { escapeHtml } from "../core/text";
import { guarded, operatorToken } from "./session";

/**
 * Fills the console's log, review and settings panels and sends the changes made there. Each
 * loader asks the service for its data and rebuilds its part of the page. Changes go through run,
 * which shows progress, then the service's message or the error, and reloads the panel when it was
 * given a loader. A push takes two steps, a preview and then a confirmed send. Form fields are
 * read when an action fires, so the listeners are bound just once.
 */
const token = () => ({ token: operatorToken() });
const value = (id: string) => byId<HTMLInputElement>(id).value;

/**
 * The follow-up runs only after the call succeeded, and its own failure shows in the same status
 * line. Errors end here, so listeners can start it without waiting.
 */
async function run(status: string, call: () => Promise<{ message: string }>, after?: () => Promise<void>): Promise<void> {
  setStatus(status, "Envoi...", "info");
  try {
    const done = await guarded(call);
    setStatus(status, done.message, "ok");
    await after?.();
  } catch (err) {
    setStatus(status, errorMessage(err), "error");
  }
}

/**
 * A missing value reads as a dash, text as itself, the rest as JSON: null gives —, false gives
 * false, a list of 5 and 17 gives [5,17].
 */
const shown = (v: unknown) => (v === null || v === undefined ? "—" : typeof v === "string" ? v : JSON.stringify(v));

export async function loadLog(): Promise<void> {
  const { entries } = await guarded(() => callPost("operator-audit", { token: operatorToken(), limit: 50 }));
  byId("opLogList").innerHTML = entries.length
    ? entries
        .map((e) => {
          // The change line is left out only when both sides are null. With just the first side
          // null it still shows, with a dash before the arrow and the new value after it.
          const change = e.before === null && e.after === null ? "" : `<div class="small muted">avant : ${escapeHtml(shown(e.before))} → après : ${escapeHtml(shown(e.after))}</div>`;
          const reason = e.reason ? `<div class="small">motif : ${escapeHtml(e.reason)}</div>` : "";
          // The time is cut to the minute: 2027-01-03T12:30:00.000Z shows as 2027-01-03 12:30.
          // Nothing is converted, so the GMT label relies on the service sending GMT.
          return `<div class="op-item"><b>${escapeHtml(e.action)}</b> ${escapeHtml(e.subject)}<div class="small muted">${escapeHtml(e.at.slice(0, 16).replace("T", " "))} GMT — ${escapeHtml(e.actor)}</div>${change}${reason}</div>`;
        })
        .join("")
    : "Journal vide.";
}

export async function loadReviews(): Promise<void> {
  // The filter's option values must be the four statuses of the cast, which checks nothing at run
  // time.
  const status = byId<HTMLSelectElement>("opReviewFilter").value as "pending" | "published" | "hidden" | "all";
  const { reviews } = await guarded(() => callPost("operator-reviews", { ...token(), status }));
  byId("opReviewList").innerHTML = reviews.length
    ? reviews
        .map(
          (r) =>
            `<div class="op-item" data-review="${r.id}"><b>#${r.id}</b> ${"★".repeat(r.rating)} ${escapeHtml(r.menu)} — ${escapeHtml(r.author)} <span class="small muted">[${escapeHtml(r.status)}${r.onHome ? ", accueil" : ""}]</span>` +
            `${r.comment ? `<div>« ${escapeHtml(r.comment)} »</div>` : ""}<div class="op-slots">` +
            `<button type="button" class="btn btn-small btn-outline" data-review-act="published" data-review-id="${r.id}">Publier</button>` +
            `<button type="button" class="btn btn-small btn-outline" data-review-act="home" data-review-id="${r.id}">Publier sur l’accueil</button>` +
            `<button type="button" class="btn btn-small btn-outline" data-review-act="hidden" data-review-id="${r.id}">Masquer</button></div></div>`,
        )
        .join("")
    : "Aucun avis.";
}

export async function loadSettings(): Promise<void> {
  const s = await guarded(() => callPost("operator-settings", token()));
  byId<HTMLTextAreaElement>("opInfo").value = s.info;
  byId("opDisabledViews").textContent = s.disabledViews.join(", ") || "aucun";
  byId("opAppelRanges").textContent = s.appelRanges.length ? s.appelRanges.map((r) => `${r.base} : ${r.text}`).join(" · ") : "Aucune plage imposée.";
  // Setting the box from code fires no change event, so showing the stored value doesn't send it
  // back.
  byId<HTMLInputElement>("opSurvolAllow").checked = s.survolAllowDate;
  const select = byId<HTMLSelectElement>("opAppelBase");
  // Filled once: rebuilding the options after each saved setting would reset the chosen base.
  if (!select.options.length) select.innerHTML = s.bases.map((b) => `<option value="${escapeHtml(b)}">${escapeHtml(b)}</option>`).join("");
  byId("btnOpPushPreview").dataset.subscribers = String(s.subscribers);
}

function push(send: boolean) {
  return callPost("operator-push", { ...token(), title: value("opPushTitle"), body: byId<HTMLTextAreaElement>("opPushBody").value, url: value("opPushUrl"), send });
}

export function bindTasks(): void {
  // loadReviews is called outside run here, so it needs its own catch to show a failure.
  byId("opReviewFilter").addEventListener("change", () => void loadReviews().catch((e) => setStatus("opReviewStatus", errorMessage(e), "error")));
  // One listener on the list, since each load replaces the buttons inside it.
  byId("opReviewList").addEventListener("click", (ev) => {
    const btn = (ev.target as HTMLElement).closest<HTMLElement>("[data-review-act]");
    if (!btn) return;
    const act = btn.dataset.reviewAct;
    const id = Number(btn.dataset.reviewId);
    // Three buttons become two fields: published gives status published with home false, home
    // gives published with home true, hidden gives hidden with home false.
    void run("opReviewStatus", () => callPost("operator-review-set", { ...token(), id, status: act === "hidden" ? "hidden" : "published", home: act === "home" }), loadReviews);
  });
  byId("btnOpInfo").addEventListener("click", () => void run("opSettingsStatus", () => callPost("operator-info-set", { ...token(), message: byId<HTMLTextAreaElement>("opInfo").value }), loadSettings));
  const rule = (disabled: boolean) => () => void run("opSettingsStatus", () => callPost("operator-menu-rule", { ...token(), view: value("opView").trim(), disabled }), loadSettings);
  byId("btnOpMenuOff").addEventListener("click", rule(true));
  byId("btnOpMenuOn").addEventListener("click", rule(false));
  // Both buttons send the same fields, and the free mark tells the service which one was pressed.
  const appel = (free: boolean) => () =>
    void run(
      "opSettingsStatus",
      () => callPost("operator-appel-range", { ...token(), base: byId<HTMLSelectElement>("opAppelBase").value, free, fromDate: value("opAppelFromDate"), fromHour: value("opAppelFromHour"), toDate: value("opAppelToDate"), toHour: value("opAppelToHour") }),
      loadSettings,
    );
  byId("btnOpAppelSet").addEventListener("click", appel(false));
  byId("btnOpAppelFree").addEventListener("click", appel(true));
  byId("opSurvolAllow").addEventListener("change", () => void run("opSettingsStatus", () => callPost("operator-survol-date", { ...token(), allow: byId<HTMLInputElement>("opSurvolAllow").checked }), loadSettings));
  byId("btnOpChallenge").addEventListener("click", () => void run("opChallengeStatus", () => callPost("operator-challenge-set", { ...token(), date: value("opChallengeDate"), numbers: value("opChallengeNums") })));
  byId("btnOpPushPreview").addEventListener("click", async () => {
    try {
      // Called outside run because the answer's preview must be shown, not just its message. A
      // success also enables the send button.
      const r = await guarded(() => push(false));
      const box = byId("opPushPreview");
      box.innerHTML = `<b>${escapeHtml(r.preview.title)}</b><div>${escapeHtml(r.preview.body)}</div><div class="small muted">${escapeHtml(r.preview.url)}</div>`;
      show(box, true);
      setStatus("opPushStatus", r.message, "info");
      byId<HTMLButtonElement>("btnOpPushSend").disabled = false;
    } catch (err) {
      setStatus("opPushStatus", errorMessage(err), "error");
    }
  });
  byId("btnOpPushSend").addEventListener("click", () => {
    if (!confirm("Envoyer cette notification à tous les abonnés ?")) return;
    void run("opPushStatus", () => push(true));
  });
}
