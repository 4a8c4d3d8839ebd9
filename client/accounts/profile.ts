// The profile sheet: the member's details, their update, the password change, sign-out.
import { ATTR } from "../core/attrs";
import { maybeId, setValue, show, valueOf } from "../core/dom";
import { callPost } from "../core/http";
import { runWithStatus } from "../core/run";
import { refreshMe } from "../core/screens";
import { authBody } from "../core/state";
import { messageOr } from "./reset";

export function openProfilePanel(): void {
  show(maybeId("profilePanel"), true);
}

export function closeProfilePanel(): void {
  show(maybeId("profilePanel"), false);
}

/** "Modifier mes informations": no local check; the reloaded user refreshes the summary. */
export async function updateProfile(): Promise<void> {
  const data = await runWithStatus({
    status: "profileStatus",
    progress: "Mise à jour...",
    request: () => callPost("client-update-profile", authBody({ name: valueOf("profileName").trim(), whatsapp: valueOf("profileWhatsapp").trim() })),
    render: () => undefined,
    success: (d) => messageOr(d, "Profil mis à jour."),
  });
  if (data) await refreshMe();
}

/** "Modifier le mot de passe": the fields are cleared only when the service accepts. */
export async function changePassword(): Promise<void> {
  const data = await runWithStatus({
    status: "passwordStatus",
    progress: "Mise à jour...",
    request: () => callPost("client-change-password", authBody({ oldPassword: valueOf("oldPassword"), newPassword: valueOf("newPassword") })),
    render: () => undefined,
    success: (d) => messageOr(d, "Mot de passe modifié."),
  });
  if (!data) return;
  setValue("oldPassword", "");
  setValue("newPassword", "");
}

/** Profile openers outside the mobile panel (the panel's own entry is handled by the dock). */
function onProfileOpener(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const opener = target?.closest(`[${ATTR.openProfile}]`);
  if (!opener || opener.closest("#kvMobilePanel")) return;
  ev.preventDefault();
  openProfilePanel();
}

export function bindProfile(): void {
  maybeId("btnUpdateProfile")?.addEventListener("click", () => void updateProfile());
  maybeId("btnChangePassword")?.addEventListener("click", () => void changePassword());
  maybeId("btnCloseProfile")?.addEventListener("click", closeProfilePanel);
  document.addEventListener("click", onProfileOpener);
}
