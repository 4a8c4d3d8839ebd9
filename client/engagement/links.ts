// Addresses of the outside services the engagement pieces open, and the check every link from
// the settings passes before it is opened or put in a page.

/** WhatsApp's share address; the message goes in its `text` query value. */
export const WHATSAPP_SHARE_URL = "https://wa.me/";
/** The service's Telegram bot, used when the settings give no link. */
export const DEFAULT_TELEGRAM_BOT_URL = "https://t.me/KorvanaBot";

/**
 * The link when it is an https address, else "": a settings value never becomes a script or a
 * plain-http link.
 * @example safeLink("javascript:alert(1)") // ""
 */
export function safeLink(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (!text) return "";
  try {
    const url = new URL(text);
    return url.protocol === "https:" && /^https:\/\//i.test(text) ? url.href : "";
  } catch {
    return "";
  }
}

/** Opens a link in a new window that gets no hold on this page. */
export function openOutside(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
