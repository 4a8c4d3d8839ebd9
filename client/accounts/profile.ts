// The profile sheet: the member's details, their update, the password change, sign-out.
import { ATTR } from "../core/attrs";
import { openOverlay, overlayClosed } from "../core/back";
import { maybeId, setValue, show } from "../core/dom";
import type { Section } from "../core/menu";
import type { User } from "../core/state";
import { escapeHtml } from "../core/text";
import { formatWhatsapp, joinWhatsapp, splitWhatsapp } from "../../domain/phone";
import { callPost } from "../core/http";
import { runWithStatus } from "../core/run";
import { refreshMe } from "../core/screens";
import { authBody } from "../core/state";
import { messageOr } from "./reset";

export function openProfilePanel(): void {
  show(maybeId("profilePanel"), true);
  openOverlay(closeProfilePanel);
}

/** "Fermer le profil": the sheet's Back entry goes with it. */
function dismissProfilePanel(): void {
  closeProfilePanel();
  overlayClosed();
}

export function closeProfilePanel(): void {
  show(maybeId("profilePanel"), false);
}

/** The member's details in the sheet: the summary, and the fields in the registration's forms. */
export function renderProfile(user: User | null): void {
  if (!user) return;
  setValue("profileName", String(user.name ?? ""));
  const { countryCode, local } = splitWhatsapp(user.whatsapp);
  setValue("profileCountryCode", countryCode);
  setValue("profileWhatsapp", local);
  const box = maybeId("meBox");
  if (box) {
    box.innerHTML =
      `<b>${escapeHtml(user.name || "Client")}</b><br>` +
      `Email : ${escapeHtml(user.email || "—")}<br>` +
      `WhatsApp : ${escapeHtml(formatWhatsapp(user.whatsapp) || "—")}`;
  }
}

/** "Modifier mes informations": no local check; the reloaded user refreshes the summary. */
export async function updateProfile(section: Section): Promise<void> {
  const valueOf = section.value;
  const data = await runWithStatus({
    status: section.el("profileStatus"),
    progress: "Mise à jour...",
    request: () => callPost("client-update-profile", authBody({ name: valueOf("profileName").trim(), whatsapp: joinWhatsapp(valueOf("profileCountryCode"), valueOf("profileWhatsapp")) })),
    render: () => undefined,
    success: (d) => messageOr(d, "Profil mis à jour."),
  });
  if (data) await refreshMe();
}

/** "Modifier le mot de passe": the fields are cleared only when the service accepts. */
export async function changePassword(section: Section): Promise<void> {
  const valueOf = section.value;
  const data = await runWithStatus({
    status: section.el("passwordStatus"),
    progress: "Mise à jour...",
    request: () => callPost("client-change-password", authBody({ oldPassword: valueOf("oldPassword"), newPassword: valueOf("newPassword") })),
    render: () => undefined,
    success: (d) => messageOr(d, "Mot de passe modifié."),
  });
  if (!data) return;
  section.el<HTMLInputElement>("oldPassword").value = "";
  section.el<HTMLInputElement>("newPassword").value = "";
}

/** Profile openers outside the mobile panel (the panel's own entry is handled by the dock). */
function onProfileOpener(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const opener = target?.closest(`[${ATTR.openProfile}]`);
  if (!opener || opener.closest("#kvMobilePanel")) return;
  ev.preventDefault();
  openProfilePanel();
}

export function bindProfile(section: Section): void {
  // The same countries as the registration form, in its order.
  const countries = section.el<HTMLSelectElement>("profileCountryCode");
  const offered = section.el<HTMLSelectElement>("regCountryCode");
  if (!countries.options.length) countries.innerHTML = offered.innerHTML;
  section.el("btnUpdateProfile").addEventListener("click", () => void updateProfile(section));
  section.el("btnChangePassword").addEventListener("click", () => void changePassword(section));
  section.el("btnCloseProfile").addEventListener("click", dismissProfilePanel);
  document.addEventListener("click", onProfileOpener);
}
