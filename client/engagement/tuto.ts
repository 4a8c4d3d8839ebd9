// The guided tutorial: an "i" on the headings and menu buttons of the views it has a lesson for,
// and the overlay that walks through a lesson step by step. It touches no menu logic: it reads
// the page and adds its own elements; it runs from its own script, loaded after the client.
import { aUneLecon, chargerContenus, LECONS, type Etape, type Lecon, type StepType } from "./tuto-lessons";
import { matchTutoKey } from "./tuto-match";

// Level 1 and 2 headings of a view, level 2 headings of a card, and section (card) titles.
const HEADINGS = "#clientApp .app-view h1, #clientApp .app-view h2, .card h2, .card-title, .section-title";
const MENU_BUTTONS = "#desktopMenu [data-appview], #kvMobilePanel [data-appview]";
const NAV_MARK = "kv-tuto-nav-i";
/** Drawn in place of the icon font the lesson names. */
const ICONS: Record<string, string> = {
  "ti-chart-dots": "📈",
  "ti-bolt": "⚡",
  "ti-stars": "✨",
  "ti-circle-dot": "🎯",
  "ti-repeat": "🔁",
  "ti-eye": "👁️",
  "ti-chart-bar": "📊",
  "ti-chart-dots-3": "🧮",
};

let currentOverlay: HTMLElement | null = null;
/** Bumped at every redraw and close: a pending animation of an older panel stops. */
let generation = 0;

function h(tag: string, cls = "", text = ""): HTMLElement {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (text) el.textContent = text;
  return el;
}

/** The heading button of a lesson; a touch on it opens the lesson and goes no further. */
export function creerBouton(key: string): HTMLButtonElement {
  const btn = h("button", "kv-tuto-btn", "i") as HTMLButtonElement;
  btn.type = "button";
  btn.title = "Comment utiliser ce menu";
  btn.setAttribute("aria-label", `Tutoriel ${LECONS[key]?.titre ?? key}`);
  btn.setAttribute("data-tuto", key);
  btn.addEventListener("click", (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    ouvrirTuto(key);
  });
  return btn;
}

/** A heading's own text, its buttons left out. */
function headingText(el: Element): string {
  let text = "";
  for (const node of el.childNodes) if (!(node instanceof HTMLButtonElement)) text += node.textContent ?? "";
  return text;
}

/** Adds what is missing: a button on each matching heading, a mark on each menu button. Only where the lesson's view exists. */
export function injecterBoutons(): void {
  for (const heading of document.querySelectorAll(HEADINGS)) {
    // A heading whose page markup already holds its button is laid out the same way.
    if (heading.querySelector(":scope > .kv-tuto-btn")) heading.classList.add("kv-tuto-host");
    const key = matchTutoKey(headingText(heading));
    if (key && document.getElementById(key) && !heading.querySelector("[data-tuto]")) {
      // The button sits at the heading's far end, its touch area clear of the text.
      heading.classList.add("kv-tuto-host");
      heading.appendChild(creerBouton(key));
    }
  }
  for (const btn of document.querySelectorAll(MENU_BUTTONS)) {
    const key = btn.getAttribute("data-appview") ?? "";
    if (!aUneLecon(key) || !document.getElementById(key) || btn.querySelector(`.${NAV_MARK}`)) continue;
    // At the entry's far end with a touch area of its own: a tap on the label opens the menu.
    const mark = h("sup", NAV_MARK, "i");
    mark.title = "Tutoriel";
    mark.setAttribute("aria-hidden", "true");
    btn.classList.add("kv-tuto-host");
    btn.appendChild(mark);
  }
}

/** Types the example into a simulated field: a whole value for a select, one character at a time otherwise. */
export function animer(field: HTMLElement, valeur: string, type: StepType): void {
  const mine = generation;
  const cursor = field.querySelector(".kv-tuto-cursor");
  if (!cursor) return;
  setTimeout(() => {
    if (mine !== generation) return;
    if (type === "select") {
      cursor.replaceWith(h("span", "kv-tuto-value", valeur));
      return;
    }
    const typed = h("span", "kv-tuto-value");
    cursor.before(typed);
    const typeFrom = (i: number): void => {
      if (mine !== generation || i >= valeur.length) return;
      typed.textContent += valeur[i]!;
      setTimeout(() => typeFrom(i + 1), 80 + Math.random() * 40);
    };
    typeFrom(0);
  }, 400);
}

function simulation(step: Etape): HTMLElement | null {
  if (step.type === "info") return null;
  if (step.type === "bouton") return h("div", "kv-tuto-sim-btn", step.titre);
  const sim = h("div", `kv-tuto-sim kv-tuto-${step.type}`);
  sim.append(h("span", "kv-tuto-label", step.titre));
  const field = h("div", "kv-tuto-field");
  field.append(h("span", "kv-tuto-cursor"));
  if (step.type === "select") field.append(h("span", "kv-tuto-caret", "▾"));
  sim.append(field);
  if (step.valeur) {
    const valeur = step.valeur;
    const mine = generation;
    setTimeout(() => mine === generation && animer(field, valeur, step.type), 300);
  }
  return sim;
}

function navButton(text: string, cls: string, action: () => void, disabled = false): HTMLButtonElement {
  const btn = h("button", `btn btn-small ${cls}`, text) as HTMLButtonElement;
  btn.type = "button";
  btn.disabled = disabled;
  btn.addEventListener("click", action);
  return btn;
}

function header(lesson: { titre: string; icone: string }, count: string): HTMLElement {
  const head = h("div", "kv-tuto-head");
  const icon = h("span", `kv-tuto-icon ti ${lesson.icone}`, ICONS[lesson.icone] ?? "ℹ️");
  icon.setAttribute("aria-hidden", "true");
  const title = h("div", "kv-tuto-heading");
  const name = h("h2", "kv-tuto-title", lesson.titre);
  name.id = "kvTutoTitle";
  title.append(name, h("div", "kv-tuto-count", count));
  const close = navButton("×", "kv-tuto-close", fermerTuto);
  close.setAttribute("aria-label", "Fermer");
  head.append(icon, title, close);
  return head;
}

function drawStep(panel: HTMLElement, lesson: Lecon, i: number): void {
  generation++;
  const steps = lesson.etapes;
  const step = steps[i]!;
  panel.replaceChildren();
  const head = header(lesson, `Étape ${i + 1} sur ${steps.length}`);
  const dots = h("div", "kv-tuto-dots");
  steps.forEach((_, j) => dots.append(h("span", j < i ? "kv-tuto-dot done" : j === i ? "kv-tuto-dot active" : "kv-tuto-dot")));
  panel.append(head, dots);
  if (i === 0) panel.append(h("p", "kv-tuto-intro", lesson.intro));
  const stepTitle = h("h3", "kv-tuto-step");
  stepTitle.append(h("span", "kv-tuto-num", String(i + 1)), document.createTextNode(step.titre));
  panel.append(stepTitle, h("p", "kv-tuto-text", step.texte));
  const sim = simulation(step);
  if (sim) panel.append(sim);
  if (step.astuce) panel.append(h("p", "kv-tuto-tip", `💡 ${step.astuce}`));
  const nav = h("div", "kv-tuto-nav");
  const last = i === steps.length - 1;
  nav.append(
    navButton("← Précédent", "btn-ghost", () => drawStep(panel, lesson, i - 1), i === 0),
    last ? navButton("Terminer ✓", "btn-gold", fermerTuto) : navButton("Suivant →", "btn-gold", () => drawStep(panel, lesson, i + 1)),
  );
  panel.append(nav);
}

/** Opens a lesson on its first step; a key without a lesson does nothing. */
export function ouvrirTuto(key: string): void {
  if (!aUneLecon(key)) return;
  currentOverlay?.remove();
  const overlay = h("div", "kv-tuto-overlay");
  const panel = h("div", "kv-tuto-panel");
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  panel.setAttribute("aria-labelledby", "kvTutoTitle");
  overlay.append(panel);
  overlay.addEventListener("click", (ev) => {
    if (ev.target === overlay) fermerTuto();
  });
  currentOverlay = overlay;
  generation++;
  const meta = LECONS[key]!;
  // The texts arrive with the first lesson opened; until then the panel says so.
  panel.append(header(meta, "Chargement de la leçon..."));
  document.body.append(overlay);
  panel.querySelector<HTMLElement>(".kv-tuto-close")?.focus();
  chargerContenus()
    .then((all) => {
      if (currentOverlay !== overlay) return;
      const contenu = all[key];
      if (!contenu) throw new Error(`Leçon absente : ${key}`);
      drawStep(panel, { ...meta, ...contenu }, 0);
      panel.querySelector<HTMLElement>(".kv-tuto-close")?.focus();
    })
    .catch(() => {
      if (currentOverlay !== overlay) return;
      panel.replaceChildren(header(meta, ""), h("p", "kv-tuto-text", "Leçon indisponible pour le moment. Vérifiez votre connexion puis réessayez."));
    });
}

/** Closes the open lesson: it fades out, then leaves the page. */
export function fermerTuto(): void {
  const overlay = currentOverlay;
  if (!overlay) return;
  currentOverlay = null;
  generation++;
  overlay.classList.add("closing");
  setTimeout(() => overlay.remove(), 150);
}

/** The open overlay, or null. */
export function overlayOuvert(): HTMLElement | null {
  return currentOverlay;
}

/** A touch on a menu button's mark opens the lesson, not the menu (before the menus' own listeners). */
function onNavMark(ev: Event): void {
  const mark = ev.target instanceof Element ? ev.target.closest(`.${NAV_MARK}`) : null;
  const key = mark?.closest("[data-appview]")?.getAttribute("data-appview");
  if (!mark || !key) return;
  ev.preventDefault();
  ev.stopImmediatePropagation();
  ouvrirTuto(key);
}

function onKey(ev: KeyboardEvent): void {
  if (ev.key === "Escape" && currentOverlay) fermerTuto();
}

/** Its style sheet once (a file beside the script), the buttons, and a watch of the page's structure for its life. */
export function demarrerTuto(): MutationObserver {
  if (!document.getElementById("kv-tuto-styles")) {
    const sheet = document.createElement("link");
    sheet.id = "kv-tuto-styles";
    sheet.rel = "stylesheet";
    sheet.href = "/tuto.css";
    document.head.append(sheet);
  }
  window.addEventListener("click", onNavMark, true);
  document.addEventListener("keydown", onKey, true);
  injecterBoutons();
  const watch = new MutationObserver((records) => {
    // The typing of a lesson's example changes nothing the buttons depend on.
    if (records.every((r) => currentOverlay?.contains(r.target))) return;
    injecterBoutons();
  });
  watch.observe(document.body, { childList: true, subtree: true });
  return watch;
}
