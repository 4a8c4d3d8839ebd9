// The run-button pattern every menu follows: progress text, then success or error,
// a result card hidden until the first answer, rewritten by each run and scrolled into view.
import { markDemo, isDemoAnswer } from "./demo-marker";
import { maybeId, scrollToTop, setStatus, show } from "./dom";
import { errorMessage } from "./http";
import { sanitizerReady } from "./sanitize";
import { markStamp } from "./stamp";

export interface RunOptions<T> {
  /** Status box under the button. */
  status: string;
  /** Progress text, e.g. "Calcul serveur en cours...". */
  progress: string;
  /** The request; its error message is shown as is. */
  request: () => Promise<T>;
  /** Writes the answer into the card (renderers escape server texts). */
  render: (data: T) => void;
  /** Success text, fixed or read from the answer. */
  success: string | ((data: T) => string);
  /** Result card shown after the first answer and scrolled into view. */
  card?: string;
  /** Button disabled while the request runs (only for menus that ask for it). */
  disable?: string;
  /** Elements whose cards end with the answer's stamp line, when not (only) the result card. */
  stamp?: readonly string[];
  /** Set to false for runs that must not move the page (an automatic first run). */
  scroll?: boolean;
  /** The result card is hidden while a run is on, so a failure leaves none of the last answer. */
  hideCard?: boolean;
  /** How a failure's message is written (as is by default). */
  failure?: (message: string) => string;
}

/** Runs one request with the pattern; resolves to the answer, or undefined on failure. */
export async function runWithStatus<T>(opts: RunOptions<T>): Promise<T | undefined> {
  const btn = opts.disable ? maybeId<HTMLButtonElement>(opts.disable) : null;
  setStatus(opts.status, opts.progress, "info");
  if (opts.hideCard && opts.card) show(maybeId(opts.card), false);
  if (btn) btn.disabled = true;
  try {
    // Renderers may sanitise server fragments: the sanitiser is loaded by then.
    const [data] = await Promise.all([opts.request(), sanitizerReady()]);
    // A success status whose body could not be read arrives as { error }: it is a failure.
    const refused = answerError(data);
    if (refused) throw new Error(refused);
    opts.render(data);
    const card = opts.card ? maybeId(opts.card) : null;
    show(card, true);
    // A result from the generated history says so, on its card or under its status.
    if (card) markDemo(card, isDemoAnswer(data));
    else markDemo(maybeId(opts.status), isDemoAnswer(data), "after");
    // What the answer stands on ends its card.
    for (const id of opts.stamp ?? []) markStamp(maybeId(id)?.closest<HTMLElement>(".card") ?? null, data);
    if (!opts.stamp) markStamp(card, data);
    setStatus(opts.status, typeof opts.success === "function" ? opts.success(data) : opts.success, "ok");
    if (card && opts.scroll !== false) scrollToTop(card);
    return data;
  } catch (err) {
    const message = errorMessage(err);
    setStatus(opts.status, opts.failure ? opts.failure(message) : message, "error");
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

