// The run buttons that refuse a disabled menu with a dialog and show a busy text while their
// request runs (Pronostic VIP, Pronostics BK Heure).
import { isViewDisabled } from "../core/views";

export interface ButtonRun {
  /** The view whose menu rule is checked before anything else. */
  view: string;
  button: HTMLButtonElement;
  busyText: string;
  /** The text given back when the button had none. */
  idleText: string;
  run: () => Promise<unknown>;
}

/** Refused when the menu is disabled; otherwise one run with the button disabled, its text restored after. */
export async function runFromButton(opts: ButtonRun): Promise<void> {
  if (isViewDisabled(opts.view)) {
    window.alert("Analyse indisponible actuellement.");
    return;
  }
  const previous = opts.button.textContent?.trim() || opts.idleText;
  opts.button.disabled = true;
  opts.button.textContent = opts.busyText;
  try {
    await opts.run();
  } finally {
    opts.button.disabled = false;
    opts.button.textContent = previous;
  }
}
