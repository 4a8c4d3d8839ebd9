// The operators' console (/admin): its own page and session, the players' look. Sign-in is a
// password, then a TOTP code (a QR code to scan at the first sign-in); then the daily tasks.
import "../core/style.css";
import "./admin.css";
import { byId, setStatus, show } from "../core/dom";
import { callPost, errorMessage } from "../core/http";
import { bindDraws, loadBoard } from "./draws";
import { guarded, keepOperatorToken, operatorToken, whenSessionRefused } from "./session";
import { bindTasks, loadLog, loadReviews, loadSettings } from "./tasks";

/**
 * Runs the console page from sign-in to its tabs. An accepted password yields a ticket, kept here
 * in memory and sent back with the code; the token that returns is stored before the tabs open,
 * since their loaders read it. On start the listeners are bound first, then a token kept from
 * earlier is tried on the dashboard, and a failure there leads to the sign-in screen.
 */
let ticket = "";

function screen(which: "login" | "code" | "app"): void {
  show(byId("opLogin"), which === "login");
  show(byId("opCodeBox"), which === "code");
  show(byId("opApp"), which === "app");
  show(byId("opTopActions"), which === "app");
}

const LOADERS: Record<string, () => Promise<void>> = { opDraws: loadBoard, opLog: loadLog, opReviews: loadReviews, opSettings: loadSettings };

async function openTab(id: string): Promise<void> {
  for (const tab of document.querySelectorAll<HTMLElement>("[data-op-tab]")) tab.classList.toggle("active", tab.dataset.opTab === id);
  for (const panel of document.querySelectorAll<HTMLElement>(".op-tab")) show(panel, panel.id === id);
  // The panel is shown before its data arrives. A tab without a loader loads nothing, and a failed
  // load is dropped here; a refused session has by then already reached the sign-in screen through
  // guarded.
  await LOADERS[id]?.().catch(() => undefined);
}

async function openApp(email: string): Promise<void> {
  byId("opWho").textContent = email;
  screen("app");
  await openTab("opDraws");
}

async function signIn(): Promise<void> {
  setStatus("opLoginStatus", "Vérification...", "info");
  try {
    const r = await callPost("operator-login", { email: byId<HTMLInputElement>("opEmail").value, password: byId<HTMLInputElement>("opPassword").value });
    ticket = r.ticket;
    byId<HTMLInputElement>("opPassword").value = "";
    const enrol = r.stage === "enrol";
    show(byId("opEnrol"), enrol);
    byId("opCodeTitle").textContent = enrol ? "Activer le second facteur" : "Code de l’application";
    // Set at enrolment only, and only from an inline base64 SVG; an answer in another form leaves
    // the image as it was.
    if (enrol && r.qr?.startsWith("data:image/svg+xml;base64,")) byId<HTMLImageElement>("opQr").src = r.qr;
    byId("opSecret").textContent = r.secret ?? "";
    setStatus("opLoginStatus", "—", "info");
    setStatus("opCodeStatus", "Saisissez le code à 6 chiffres.", "info");
    screen("code");
    byId("opCode").focus();
  } catch (err) {
    setStatus("opLoginStatus", errorMessage(err), "error");
  }
}

async function verify(): Promise<void> {
  const code = byId<HTMLInputElement>("opCode");
  setStatus("opCodeStatus", "Vérification...", "info");
  try {
    const r = await callPost("operator-verify", { ticket, code: code.value.trim() });
    code.value = "";
    keepOperatorToken(r.token);
    await openApp(r.email);
  } catch (err) {
    setStatus("opCodeStatus", errorMessage(err), "error");
  }
}

async function start(): Promise<void> {
  // Registered before the first guarded call below, so a token refused at start already has its
  // handler.
  whenSessionRefused(() => {
    screen("login");
    setStatus("opLoginStatus", "Session terminée : reconnectez-vous.", "warn");
  });
  byId("btnOpLogin").addEventListener("click", () => void signIn());
  byId("opPassword").addEventListener("keydown", (e) => e.key === "Enter" && void signIn());
  byId("btnOpVerify").addEventListener("click", () => void verify());
  byId("opCode").addEventListener("keydown", (e) => e.key === "Enter" && void verify());
  byId("btnOpLogout").addEventListener("click", async () => {
    // The token goes out with the call before it is cleared. A failed call is ignored, so the tab
    // still signs out when the service can't be reached.
    await callPost("operator-logout", { token: operatorToken() }).catch(() => undefined);
    keepOperatorToken("");
    screen("login");
  });
  for (const tab of document.querySelectorAll<HTMLElement>("[data-op-tab]")) tab.addEventListener("click", () => void openTab(tab.dataset.opTab ?? "opDraws"));
  bindDraws();
  bindTasks();
  if (!operatorToken()) return screen("login");
  try {
    // Serves both to test the kept token and to learn the operator's e-mail for the header;
    // openApp then loads the board itself.
    const board = await guarded(() => callPost("operator-dashboard", { token: operatorToken() }));
    await openApp(board.operator);
  } catch {
    screen("login");
  }
}

void start();
