// Password reset with a code given out by the administration.
import type { Section } from "../core/menu";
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
export async function resetPasswordWithCode(section: Section): Promise<void> {
  const valueOf = section.value;
  const data = await runWithStatus({
    status: section.el("resetPasswordStatus"),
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

export function bindReset(section: Section): void {
  section.el("btnResetPassword").addEventListener("click", () => void resetPasswordWithCode(section));
  section.el("resetForm").addEventListener("submit", (ev) => {
    ev.preventDefault();
    void resetPasswordWithCode(section);
  });
  section.el("btnResetBackLogin").addEventListener("click", () => setAuthView("loginBox"));
  section.el("btnGoReset").addEventListener("click", showResetPasswordBox);
}
