// The promotional banner of the home view: read from each site settings load, closed for the
// rest of the tab's life by its ✕.
import { TAB_STORE } from "../core/attrs";
import { asRecord } from "../core/answer";
import { show } from "../core/dom";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { sanitizeHtml, sanitizerReady } from "../core/sanitize";
import { tabGet, tabSet } from "../core/storage";

export interface Promo {
  enabled: boolean;
  message: string;
}

/** The promo switch and text, at the top level of the settings or inside `settings`. */
export function promoOf(answer: unknown): Promo {
  const top = asRecord(answer);
  const inner = asRecord(top.settings);
  const text = (v: unknown) => (typeof v === "string" && v.trim() ? v : "");
  const message = text(top.promoMessage) || text(inner.promoMessage);
  const enabled = typeof top.promoEnabled === "boolean" ? top.promoEnabled : inner.promoEnabled === true;
  return { enabled, message };
}

/** One mount of the banner: its elements, bound once; it shows from each settings load. */
export function initPromoBanner(section: Section): MountSteps {
  const banner = section.el("promoBanner");
  const text = section.el("promoText");
  section.el("btnPromoClose").addEventListener("click", () => {
    show(banner, false);
    tabSet(TAB_STORE.promoClosed, "1");
  });

  /** Shows the banner from a settings record: the start-up's own, so the settings are asked once. */
  async function showPromo(settings: unknown): Promise<void> {
    const promo = promoOf(settings);
    if (!promo.enabled || !promo.message.trim() || tabGet(TAB_STORE.promoClosed) === "1") return;
    try {
      await sanitizerReady();
      // The message may hold simple formatting: it is sanitised, never inserted as it stands.
      text.innerHTML = sanitizeHtml(promo.message.trim());
      show(banner, true);
      banner.classList.add("kv-promo-in");
    } catch {
      /* no banner */
    }
  }

  return { on: { settingsLoaded: (settings) => showPromo(settings) } };
}

/** No view of its own: the banner stands at the top of the home view. */
export const promoMenu: MenuDefinition = { bind: initPromoBanner };
