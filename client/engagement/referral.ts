// The referral view: the member's code, the sign-up link carrying it, the accounts it brought,
// with copy buttons and a WhatsApp invitation.
import "./engagement.css";
import type { Rec } from "../core/answer";
import { setStatus } from "../core/dom";
import { callPost, errorMessage } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { kvSoftNotice } from "../core/notice";
import { answerError } from "../core/run";
import { state } from "../core/state";
import { escapeHtml } from "../core/text";
import { WHATSAPP_SHARE_URL } from "./links";
import { referralStart } from "./referral.menu";

interface Shared {
  code: string;
  link: string;
}

/**
 * The answer's link, else the page's own address (origin and path) with "?ref=" and the code.
 * @example referralLinkOf({ referral_code: "AB 12" }, { origin: "https://k.bj", pathname: "/" }) // "https://k.bj/?ref=AB%2012"
 */
export function referralLinkOf(answer: Rec, page: { origin: string; pathname: string } = location): string {
  const given = typeof answer.referral_link === "string" ? answer.referral_link.trim() : "";
  if (given) return given;
  return `${page.origin}${page.pathname}?ref=${encodeURIComponent(String(answer.referral_code ?? ""))}`;
}

/** The invitation: three paragraphs separated by blank lines. */
export function referralMessage(code: string, link: string): string {
  return [
    "Découvre Korvana, la meilleure plateforme d’analyse statistique des boules 5/90.",
    `Utilise mon code d’invitation : ${code}`,
    `Inscris-toi ici : ${link}`,
  ].join("\n\n");
}

export function whatsappShareUrl(message: string): string {
  return `${WHATSAPP_SHARE_URL}?text=${encodeURIComponent(message)}`;
}

export function referralBoxHtml(code: string, link: string, count: unknown): string {
  return (
    `<span class="pill-gold">Code : ${escapeHtml(code)}</span><br>` +
    `<b>Lien :</b><br><span class="small muted referral-link">${escapeHtml(link)}</span><br>` +
    `<b>Filleuls inscrits :</b> ${escapeHtml(String(Number(count) || 0))}`
  );
}

/** Puts a text on the clipboard; when the device refuses, the text is shown to copy by hand. */
async function copyText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error("no clipboard");
    await navigator.clipboard.writeText(text);
  } catch {
    kvSoftNotice(`Copie impossible sur cet appareil. À copier : ${text}`, "warning");
  }
}

/** One mount of the view: its elements and what its last successful load gave the buttons. */
function mountReferral(section: Section): MountSteps {
  const box = section.el("referralBox");
  const share = section.el<HTMLAnchorElement>("btnShareReferralWA");
  let shared: Shared | null = null;

  /** The view's activation step: reloads the code and the count; nothing without a session. */
  async function loadReferral(): Promise<void> {
    if (!state.sessionToken) return;
    try {
      const data = await callPost("client-referral", { token: state.sessionToken });
      const refused = answerError(data);
      if (refused) throw new Error(refused);
      const code = typeof data.referral_code === "string" ? data.referral_code : String(data.referral_code ?? "");
      const link = referralLinkOf(data);
      box.classList.remove("error");
      box.innerHTML = referralBoxHtml(code, link, data.referrals_count);
      shared = { code, link };
      share.href = whatsappShareUrl(referralMessage(code, link));
    } catch (err) {
      setStatus(box, errorMessage(err), "error");
    }
  }

  section.el("btnCopyReferralCode").addEventListener("click", () => {
    if (shared) void copyText(shared.code);
  });
  section.el("btnCopyReferralLink").addEventListener("click", () => {
    if (shared) void copyText(shared.link);
  });
  return { open: () => void loadReferral() };
}

export const referralMenu: MenuDefinition = {
  ...referralStart,
  bind: mountReferral,
};
