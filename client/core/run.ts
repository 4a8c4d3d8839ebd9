// The run-button pattern every menu follows: progress text, then success or error,
// a result card hidden until the first answer, rewritten by each run and scrolled into view.
import { markDemo, isDemoAnswer } from "./demo-marker";
import { scrollToTop, setStatus, show } from "./dom";
import { errorMessage } from "./http";
import { sanitizerReady } from "./sanitize";
import { markStamp } from "./stamp";

export interface RunOptions<T> {
  /** Status box under the button. */
  status: HTMLElement;
  /** Progress text, e.g. "Calcul serveur en cours...". */
  progress: string;
  /** The request; its error message is shown as is. */
  request: () => Promise<T>;
  /** Writes the answer into the card (renderers escape server texts). */
  render: (data: T) => void;
  /** Success text, fixed or read from the answer. */
  success: string | ((data: T) => string);
  /** Result card shown after the first answer and scrolled into view. */
  card?: HTMLElement;
  /** Button disabled while the request runs (only for menus that ask for it). */
  disable?: HTMLButtonElement;
  /** Elements whose cards end with the answer's stamp line, when not (only) the result card. */
  stamp?: readonly HTMLElement[];
  /** Set to false for runs that must not move the page (an automatic first run). */
  scroll?: boolean;
  /** The result card is hidden while a run is on, so a failure leaves none of the last answer. */
  hideCard?: boolean;
  /** How a failure's message is written (as is by default). */
  failure?: (message: string) => string;
}

/** An element the run was given; a missing one is a wiring fault, not a silent no-op. */
function given<E extends HTMLElement>(el: E | null | undefined, role: string): E {
  if (!(el instanceof HTMLElement)) throw new Error(`Élément manquant pour la requête : ${role}`);
  return el;
}

/** Runs one request with the pattern; resolves to the answer, or undefined on failure. */
export async function runWithStatus<T>(opts: RunOptions<T>): Promise<T | undefined> {
  // Checked before anything runs: a missing element throws to the caller.
  const status = given(opts.status, "status");
  const card = opts.card === undefined ? null : given(opts.card, "card");
  const btn = opts.disable === undefined ? null : given(opts.disable, "disable");
  const stamped = opts.stamp?.map((el, i) => given(el, `stamp ${i + 1}`));
  setStatus(status, opts.progress, "info");
  if (opts.hideCard && card) show(card, false);
  if (btn) btn.disabled = true;
  try {
    // Renderers may sanitise server fragments: the sanitiser is loaded by then.
    const [data] = await Promise.all([opts.request(), sanitizerReady()]);
    // A success status whose body could not be read arrives as { error }: it is a failure.
    const refused = answerError(data);
    if (refused) throw new Error(refused);
    opts.render(data);
    show(card, true);
    // A result from the generated history says so, on its card or under its status.
    if (card) markDemo(card, isDemoAnswer(data));
    else markDemo(status, isDemoAnswer(data), "after");
    // What the answer stands on ends its card.
    for (const el of stamped ?? []) markStamp(el.closest<HTMLElement>(".card"), data);
    if (!stamped) markStamp(card, data);
    setStatus(status, typeof opts.success === "function" ? opts.success(data) : opts.success, "ok");
    if (card && opts.scroll !== false) scrollToTop(card);
    return data;
  } catch (err) {
    const message = errorMessage(err);
    setStatus(status, opts.failure ? opts.failure(message) : message, "error");
    return undefined;
  } finally {
    if (btn) btn.disabled = false;
  }
}

/** The `error` text an answer carries, or "". */
export function answerError(data: unknown): string {
  if (!data || typeof data !== "object") return "";
  const err = (data as { error?: unknown }).error;
  return typeof err === "string" ? err.trim() : "";
}

