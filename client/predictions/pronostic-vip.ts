// The "💎 Pronostic VIP" view: three PERM VIP for one target draw, with a BK du jour, a global
// permutation, the internal candidates and the cut-off the service applied.
import "../analyses/analyses.css";
import "./pronostics.css";
import { asList, asRecord, type Rec } from "../core/answer";
import { kvTodayISO } from "../../domain/dates";
import { show } from "../core/dom";
import { kvFormatNumbersBy2 } from "../core/formatting";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { showDrawnTarget } from "./target-draw";
import { trackRecordCard } from "./track-record";
import { authBody } from "../core/state";
import { kvResultScopeValue } from "../reference/result-scope";
import { runFromButton } from "./button-run";
import { htmlVipCandidates, htmlVipMeta, htmlVipPerms, vipBkBall } from "./vip-render";
import { vipBaseDateLabel, vipCutoffInfo, vipHtmlBalls } from "./vip-texts";
import { pronosticVipStart } from "./pronostic-vip.menu";

/** The manual numbers: ten digits at most, in pairs. */
export const VIP_MAX_DIGITS = 10;
/**
 * Delay between the first preparation of the form, at mount, and the second one.
 */
const SECOND_SETUP_MS = 700;

/** One mount of the view: its section and its track record card. */
function mountPronosticVip(section: Section): MountSteps {
  // Refreshed at two moments: when the view opens and after a run that brought an answer.
  const track = trackRecordCard(section.el("pronosticVipTrack"), "pronostic-vip");
  const select = (id: string) => section.el<HTMLSelectElement>(id);
  const input = (id: string) => section.el<HTMLInputElement>(id);

  // Runs on each change of the mode and each time the form is prepared, so the box matches the
  // select from the start.
  function syncManualBox(): void {
    show(section.el("pronosticVipManualBox"), select("pronosticVipMode").value === "manual");
  }

  /** Prepares the form: today in an empty target date, the manual box, the hour on 00H. */
  function setupPronosticVip(): void {
    const date = input("pronosticVipDate");
    if (!date.value.trim()) date.value = kvTodayISO();
    syncManualBox();
    select("pronosticVipHour").value = "00H";
  }

  // Reads the form at the press. Text left in the manual field is dropped unless the mode is
  // manual, so an automatic run cannot carry an old reference. The fallbacks after || apply when a
  // control has an empty value.
  function vipBody() {
    const manual = select("pronosticVipMode").value === "manual";
    return authBody({
      baseName: select("pronosticVipBase").value || "Bénin",
      targetDate: input("pronosticVipDate").value || "",
      targetHour: select("pronosticVipHour").value || "00H",
      mode: select("pronosticVipMode").value || "auto",
      referenceDraw: manual ? input("pronosticVipNums").value : "",
      recentWindow: 30,
      resultScope: kvResultScopeValue("pronosticVipBase"),
    });
  }

  // Writes every box on each answer, including the empty case, so that nothing from the previous
  // answer stays on the card. With no BK or no global permutation, the box is hidden and its title
  // goes back to the neutral wording.
  function renderPronosticVip(answer: Rec): void {
    section.el("pronosticVipMeta").innerHTML = htmlVipMeta(answer);
    // null is the sign for "no BK", hence the explicit comparisons with null below.
    const bk = vipBkBall(answer);
    const bkBox = section.el("pronosticVipBkJour");
    show(bkBox, bk !== null);
    section.el("pronosticVipBkTitle").innerHTML = bk === null ? "⭐ BK JOUR VIP" : `⭐ BK du jour — ${vipBaseDateLabel(answer)}`;
    section.el("pronosticVipBkBall").innerHTML = bk === null ? "" : vipHtmlBalls([bk]);
    section.el("pronosticVipCutoffInfo").innerHTML = vipCutoffInfo(answer);
    section.el("pronosticVipPerms").innerHTML = htmlVipPerms(answer);
    const global = asList(answer.globalPermutation);
    show(section.el("pronosticVipGlobalBox"), global.length > 0);
    section.el("pronosticVipGlobalTitle").innerHTML = global.length ? `PERM globale VIP du jour — ${vipBaseDateLabel(answer)}` : "Permutation VIP globale";
    section.el("pronosticVipGlobalBalls").innerHTML = vipHtmlBalls(global);
    section.el("pronosticVipCandidates").innerHTML = htmlVipCandidates(answer.candidates);
  }

  async function runPronosticVip(): Promise<void> {
    await runFromButton({
      view: "pronosticVip",
      button: section.el<HTMLButtonElement>("btnPronosticVip"),
      busyText: "Calcul VIP en cours...",
      idleText: "Générer Pronostic VIP",
      run: async () => {
        // Built before the request starts, so a change to the form while waiting does not alter
        // what is sent.
        const body = vipBody();
        const answer = await runWithStatus<Rec>({
          status: section.el("pronosticVipStatus"),
          progress: "Analyse VIP en cours...",
          request: () => callPost("pronostic-vip", body),
          render: renderPronosticVip,
          success: "Pronostic VIP généré.",
          card: section.el("pronosticVipResultCard"),
        });
        // Without an answer the track record and the drawn-target card are left as they were.
        if (!answer) return;
        // Neither this refresh nor the drawn-target lookup is awaited, so the button does not stay
        // busy for them.
        void track.refresh();
        // The target is taken from the answer and not from the form: in the tests the form sends
        // 00H while the answer names 14H, and 14H is the draw looked up. Absent fields become
        // empty strings.
        const target = asRecord(answer.target);
        void showDrawnTarget(section.el("pronosticVipDrawn"), String(answer.baseName ?? ""), String(answer.resultScope ?? ""), String(target.date ?? ""), String(target.hour ?? ""));
      },
    });
  }

  // The results are dropped; the lookup itself is the point. Whatever section.el does about an
  // unknown id happens here at mount, not halfway through a render.
  for (const id of ["pronosticVipMeta", "pronosticVipCutoffInfo", "pronosticVipPerms", "pronosticVipGlobalBox", "pronosticVipCandidates", "pronosticVipStatus"]) section.el(id);
  setupPronosticVip();
  // The second pass fills the date only if it is still empty, but puts the hour on 00H whatever it
  // holds.
  setTimeout(setupPronosticVip, SECOND_SETUP_MS);
  select("pronosticVipMode").addEventListener("change", syncManualBox);
  const nums = input("pronosticVipNums");
  // Turns "122538" into "12 25 38" while typing. Assigning value fires no input event, so the
  // handler cannot set itself off again.
  nums.addEventListener("input", () => {
    const next = kvFormatNumbersBy2(nums.value, VIP_MAX_DIGITS);
    if (next !== nums.value) nums.value = next;
  });
  section.el("btnPronosticVip").addEventListener("click", () => void runPronosticVip());
  return { open: () => void track.refresh() };
}

/**
 * bind stands after the spread, so it would win over a bind in the start definition.
 */
export const pronosticVipMenu: MenuDefinition = {
  ...pronosticVipStart,
  bind: mountPronosticVip,
};
