// The administrator's commands of the home page: the WhatsApp channel by country, the promo
// banner, the Telegram bar and flash, and whether public reviews are shown.
import type { Store } from "../../db/store";
import { siteSettings, writeSetting } from "../settings";
import type { AdminCommand } from "../types";

/**
 * Countries that channel:set accepts, also listed in its usage and its refusal. "all" is left out
 * because it writes the common url and not an entry of links.
 */
const COUNTRIES = ["benin", "togo", "ci", "senegal", "other"] as const;

type Settings = Record<string, unknown>;

/**
 * Gives back the record kept under the key, ready to be changed in place. It is a shallow copy
 * already stored again in settings, so what a command assigns to it is saved with the rest, and
 * its other fields stay. Null, an array, a plain value or nothing at all gives an empty record.
 */
function recordIn(settings: Settings, key: string): Record<string, unknown> {
  const value = settings[key];
  const rec = value && typeof value === "object" && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};
  settings[key] = rec;
  return rec;
}

/** An https link, else the French refusal: a setting never holds a script or a plain-http link. */
export function checkedLink(text: string | undefined): string {
  const raw = (text ?? "").trim();
  try {
    const url = new URL(raw);
    // The protocol alone is not enough: the URL parser also accepts an address typed without the
    // slashes after https:, so the raw text is tested too. What is kept is the parser's normalised
    // form, not the text as typed.
    if (url.protocol === "https:" && /^https:\/\//i.test(raw)) return url.href;
  } catch {
    /* refused below */
  }
  throw new Error(`Lien invalide : ${raw || "(vide)"} (attendu https://…).`);
}

/** Tags that would let the banner post anything, wherever the form's action points. */
const FORM_TAGS = /<\s*(form|input|button|textarea|select)\b/i;
/**
 * Groups 3, 4 and 5 hold the value in double quotes, in single quotes or bare; one of them is set
 * per match.
 */
const LINK_ATTRIBUTES = /\b(href|src|action|formaction|srcset)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]*))/gi;

/** A link of the banner: an https address or a path of this site ("/…", "#…"), never "//host". */
export function isBannerLink(value: string): boolean {
  const raw = value.trim();
  // "/jeux" and "#promo" pass; "/\host" is refused like "//host", since browsers read the
  // backslash as a slash. A relative path without its leading slash is refused as well.
  return /^https:\/\/[^/\\]/i.test(raw) || /^\/(?![/\\])/.test(raw) || /^[#?]/.test(raw);
}

/** The banner's text refused when it holds a form or a link that is not https or of this site. */
export function bannerProblem(text: string): string | null {
  if (FORM_TAGS.test(text)) return "Bannière refusée : pas de formulaire ni de champ de saisie.";
  for (const m of text.matchAll(LINK_ATTRIBUTES)) {
    // An empty attribute, such as href="", gives an empty link, which matches no accepted form and
    // so refuses the banner.
    const link = m[3] ?? m[4] ?? m[5] ?? "";
    if (!isBannerLink(link)) return `Bannière refusée : lien « ${link} » (https://… ou chemin du site /… attendu).`;
  }
  return null;
}

/**
 * Loads the settings, lets the command change a copy, then saves them whole and prints its line. A
 * refusal is thrown inside change, so it comes before the write: nothing is saved, even if some
 * fields of the copy were already set.
 */
async function edit(store: Store, change: (s: Settings) => string): Promise<void> {
  const settings = structuredClone(await siteSettings(store));
  const done = change(settings);
  await writeSetting(store, "site_settings", settings);
  console.log(done);
}

/**
 * Takes the exact words only: "ON" or a missing word throws, which inside edit stops the save.
 */
function onOff(word: string | undefined): boolean {
  if (word === "on") return true;
  if (word === "off") return false;
  throw new Error("Indiquez on ou off.");
}

export const HOME_COMMANDS: Record<string, AdminCommand> = {
  "channel:set": {
    usage: `channel:set <${COUNTRIES.join("|")}|all> <lien> — lien de la chaîne WhatsApp d’un pays (all : lien commun) ; active la chaîne`,
    run: ([country, link], store) =>
      edit(store, (s) => {
        const url = checkedLink(link);
        const channel = recordIn(s, "whatsapp_channel");
        // For togo, links becomes the earlier links plus { togo: url }, and the common url stays;
        // for all, only url changes.
        if (country === "all") channel.url = url;
        else if ((COUNTRIES as readonly string[]).includes(country ?? "")) channel.links = { ...recordIn(channel, "links"), [country!]: url };
        else throw new Error(`Pays inconnu : ${country ?? ""} (${COUNTRIES.join(", ")} ou all).`);
        channel.enabled = true;
        return `Chaîne WhatsApp ${country === "all" ? "commune" : `de ${country}`} : ${url}`;
      }),
  },
  "channel:switch": {
    usage: "channel:switch <on|off> — montre ou cache le bouton de la chaîne WhatsApp",
    run: ([word], store) =>
      edit(store, (s) => {
        recordIn(s, "whatsapp_channel").enabled = onOff(word);
        return `Chaîne WhatsApp ${word === "on" ? "affichée" : "masquée"}.`;
      }),
  },
  "promo:set": {
    usage: "promo:set <texte> — publie la bannière promotionnelle (mise en forme simple acceptée)",
    run: (words, store) =>
      edit(store, (s) => {
        const text = words.join(" ").trim();
        if (!text) throw new Error("Le texte de la bannière est vide.");
        if (text.length > 500) throw new Error("Texte trop long : 500 caractères au plus.");
        const problem = bannerProblem(text);
        if (problem) throw new Error(problem);
        s.promoMessage = text;
        s.promoEnabled = true;
        return "Bannière publiée.";
      }),
  },
  "promo:off": {
    usage: "promo:off — retire la bannière promotionnelle",
    run: (_a, store) =>
      edit(store, (s) => {
        // Only the flag falls; promoMessage keeps its text.
        s.promoEnabled = false;
        return "Bannière retirée.";
      }),
  },
  "telegram:set": {
    usage: "telegram:set <lien du bot> [lien de la barre] — liens Telegram ; change la version, le flash revient dans chaque onglet",
    run: ([bot, bar], store) =>
      edit(store, (s) => {
        const t = recordIn(s, "telegram_flash_settings");
        t.botUrl = checkedLink(bot);
        // Without a second link the bar takes the bot's, replacing a bar link set earlier.
        t.link = bar ? checkedLink(bar) : t.botUrl;
        t.version = `v${Date.now().toString(36)}`;
        t.enabled = true;
        return `Telegram : bot ${String(t.botUrl)}, barre ${String(t.link)}, version ${String(t.version)}.`;
      }),
  },
  "telegram:switch": {
    usage: "telegram:switch <on|off> — montre ou cache le flash Telegram",
    run: ([word], store) =>
      edit(store, (s) => {
        recordIn(s, "telegram_flash_settings").enabled = onOff(word);
        return `Flash Telegram ${word === "on" ? "activé" : "désactivé"}.`;
      }),
  },
  "reviews:display": {
    usage: "reviews:display <on|off> — montre ou cache les avis publics (carte d’accueil et « Avis utilisateurs »)",
    run: ([word], store) =>
      edit(store, (s) => {
        recordIn(s, "home_display_settings").reviews_enabled = onOff(word);
        return `Avis publics ${word === "on" ? "affichés" : "masqués"}.`;
      }),
  },
};
