// The console's session: its token lives in this tab only, and a refused one signs out.
import { isRefusedSession } from "../core/http";

const KEY = "kv_operator_token";

export function operatorToken(): string {
  try {
    return sessionStorage.getItem(KEY) ?? "";
  } catch {
    return "";
  }
}

export function keepOperatorToken(token: string): void {
  try {
    if (token) sessionStorage.setItem(KEY, token);
    else sessionStorage.removeItem(KEY);
  } catch {
    /* a tab without storage signs in again on reload */
  }
}

let onRefused: () => void = () => {};

/** What to do when the service refuses the session (sign-in screen again). */
export function whenSessionRefused(run: () => void): void {
  onRefused = run;
}

/** Runs a console call; a refused session ends it, any failure goes back to the caller. */
export async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    if (isRefusedSession(err)) {
      keepOperatorToken("");
      onRefused();
    }
    throw err;
  }
}
