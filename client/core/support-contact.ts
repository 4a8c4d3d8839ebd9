// The administration's contact, from the site settings, in every box of the page that offers
// it (reset view, legal and about pages); a box stays hidden while no contact is set.
import { formatWhatsapp } from "../../domain/phone";
import { readSupportContact, whatsappLink } from "../../domain/support-contact";
import { ATTR } from "./attrs";
import type { SiteSettings } from "./state";
import { escapeHtml } from "./text";

/** The contact lines: WhatsApp and e-mail links; "" when neither is set. */
export function supportContactHtml(settings: SiteSettings): string {
  const { whatsapp, email } = readSupportContact(settings.support_contact);
  const lines: string[] = [];
  if (whatsapp) {
    lines.push(`<li>WhatsApp : <a href="${escapeHtml(whatsappLink(whatsapp))}" target="_blank" rel="noopener">${escapeHtml(formatWhatsapp(whatsapp))}</a></li>`);
  }
  if (email) lines.push(`<li>Email : <a href="mailto:${escapeHtml(email)}">${escapeHtml(email)}</a></li>`);
  return lines.length ? `<ul class="support-lines">${lines.join("")}</ul>` : "";
}

/** Fills (or hides) every contact box: the box's `.support-contact-body`, else the box itself. */
export function applySupportContact(settings: SiteSettings): void {
  const html = supportContactHtml(settings);
  for (const box of document.querySelectorAll<HTMLElement>(`[${ATTR.supportContact}]`)) {
    const body = box.querySelector<HTMLElement>(".support-contact-body") ?? box;
    body.innerHTML = html;
    box.classList.toggle("hidden", !html);
  }
}
