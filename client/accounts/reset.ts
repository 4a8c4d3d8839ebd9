// Password reset with a code given out by the administration.
import { maybeId, valueOf } from "../core/dom";
import { callPost } from "../core/http";
import { runWithStatus } from "../core/run";
import { setAuthView } from "../core/views";

/** The answer's `message` when it is a non-empty text, else the fallback. */
export function messageOr(data: unknown, fallback: string): string {
  const msg = data && typeof data === "object" ? (data as { message?: unknown }).message : undefined;
  return typeof msg === "string" && msg.trim() ? msg : fallback;
}

export function showResetPasswordBox(): void {
  setAuthView("resetPasswordBox");
}

/** "Réinitialiser le mot de passe": no local check; the service says what it refuses. */
export async function resetPasswordWithCode(): Promise<void> {
  const data = await runWithStatus({
    status: "resetPasswordStatus",
    progress: "Réinitialisation...",
    request: () =>
      callPost("reset-password-with-code", {
        email: valueOf("resetEmail").trim(),
        code: valueOf("resetCode").trim(),
        password: valueOf("resetNewPassword"),
      }),
    render: () => undefined,
    success: (d) => messageOr(d, "Mot de passe réinitialisé."),
  });
  if (data) setTimeout(() => setAuthView("loginBox"), 900);
}

export function bindReset(): void {
  maybeId("btnResetPassword")?.addEventListener("click", () => void resetPasswordWithCode());
  maybeId("resetForm")?.addEventListener("submit", (ev) => {
    ev.preventDefault();
    void resetPasswordWithCode();
  });
  maybeId("btnResetBackLogin")?.addEventListener("click", () => setAuthView("loginBox"));
  maybeId("btnGoReset")?.addEventListener("click", showResetPasswordBox);
}
