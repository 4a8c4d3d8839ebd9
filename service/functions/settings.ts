// Site settings and the daily information, kept as JSON records in one key-value table.
import { serviceNow } from "../clock";
import { getDailyInfo, getSiteSettings } from "../../domain/contracts/settings";
import { supportEmail, supportWhatsapp } from "../../domain/support-contact";
import type { Store } from "../db/store";
import { handle, type FunctionGroup } from "./types";
import { setDailyInfo, setMenuRule } from "./operations/daily-settings";
import { commandActor } from "./audit";

/**
 * Three uses share this object: readSetting's fallback for the site settings, the defaults merged
 * in by withDefaults, and the record written by seed. A key added here therefore also appears for
 * stores whose saved record lacks it. Treat it as read-only; siteSettings hands out copies.
 */
export const DEFAULT_SETTINGS = {
  access_rules: {},
  whatsapp_channel: { enabled: false, url: "", links: {} },
  home_display_settings: { reviews_enabled: true },
  telegram_flash_settings: { enabled: false, version: "1", botUrl: "", link: "" },
  pronostic_vip_settings: { lockDate: false, lockHour: false },
  comp_hebdo_control_settings: { global: "enabled", bases: {} },
  survol_day_settings: { allowClientTargetDate: true },
  promoMessage: "",
  promoEnabled: false,
  /** The administration's contact shown to users (reset view, legal and about pages). */
  support_contact: { whatsapp: "", email: "" },
};

/**
 * A missing row and text that is not JSON both give the fallback, as the same object and not a
 * copy. A stored JSON null parses and is returned as null. The cast to T checks nothing, so a
 * caller that needs a shape must test for it.
 */
export async function readSetting<T>(store: Store, key: string, fallback: T): Promise<T> {
  const row = await store.db.selectFrom("settings").select("value").where("key", "=", key).executeTakeFirst();
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

/**
 * Inserts the row or, when the key exists, replaces its whole value. Nothing is merged, so
 * changing one field means passing the complete record.
 */
export async function writeSetting(store: Store, key: string, value: unknown, now = serviceNow()): Promise<void> {
  await store.db
    .insertInto("settings")
    .values({ key, value: JSON.stringify(value), updated_at: now.toISOString() })
    .onConflict((oc) => oc.column("key").doUpdateSet((eb) => ({ value: eb.ref("excluded.value"), updated_at: eb.ref("excluded.updated_at") })))
    .execute();
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The stored record over the defaults: a key the store lacks, at any depth, takes its default. */
export function withDefaults(stored: unknown, defaults: Record<string, unknown>): Record<string, unknown> {
  if (!isRecord(stored)) return structuredClone(defaults);
  // Starting from the stored keys keeps those the defaults do not know, such as the rules under
  // access_rules.
  const out: Record<string, unknown> = { ...stored };
  for (const [key, fallback] of Object.entries(defaults)) {
    const value = stored[key];
    // Only undefined counts as lacking: a stored null, false or "" stays. For example, a stored
    // home_display_settings of {} gains reviews_enabled: true, while { reviews_enabled: false } is
    // unchanged. The clone keeps later edits of the result out of the defaults.
    if (value === undefined) out[key] = structuredClone(fallback);
    else if (isRecord(fallback) && isRecord(value)) out[key] = withDefaults(value, fallback);
  }
  return out;
}

/** The site settings; a store written before a key existed reads that key's default. */
export async function siteSettings(store: Store): Promise<Record<string, unknown>> {
  return withDefaults(await readSetting<unknown>(store, "site_settings", DEFAULT_SETTINGS), DEFAULT_SETTINGS);
}

function dailyInfo(store: Store): Promise<{ message: string; published_at: string | null }> {
  return readSetting(store, "daily_info", { message: "", published_at: null });
}

export const settingsGroup: FunctionGroup = {
  name: "settings",
  functions: [
    handle(getSiteSettings, (_q, { store }) => siteSettings(store)),
    handle(getDailyInfo, (_q, { store }) => dailyInfo(store)),
  ],
  async seed(store, now) {
    // Writing only when the row is absent lets seed run again without resetting saved settings.
    const has = await store.db.selectFrom("settings").select("key").where("key", "=", "site_settings").executeTakeFirst();
    if (!has) await writeSetting(store, "site_settings", DEFAULT_SETTINGS, now);
  },
  admin: {
    "settings:show": {
      usage: "settings:show — affiche les réglages du site (JSON)",
      run: async (_a, store) => console.log(JSON.stringify(await siteSettings(store), null, 2)),
    },
    "settings:set": {
      usage:
        "settings:set <chemin.du.champ> <valeur JSON> — change un réglage (ex. access_rules.stats '\"disabled\"' ; contact : support_contact.whatsapp 2290196123456, support_contact.email aide@exemple.bj, \"\" pour effacer)",
      // The change is made on a copy, then checked, then written, so an error at any step before
      // the write leaves the stored record as it was.
      run: async ([path, raw], store) => {
        // raw is compared with undefined because an empty string is a valid value: it clears a
        // contact field.
        if (!path || raw === undefined) throw new Error("Usage : settings:set <chemin> <valeur JSON>");
        let value: unknown;
        try {
          // JSON comes first, so true becomes a boolean and 2290196123456 a number. An e-mail
          // address or an empty argument does not parse and stays text.
          value = JSON.parse(raw);
        } catch {
          value = raw; // a bare word is taken as text
        }
        const settings = structuredClone(await siteSettings(store));
        setPath(settings, path.split("."), value);
        // Must come before the write, because it also puts the checked form of the contact into
        // settings. It runs whichever path was changed.
        checkSupportContact(settings);
        await writeSetting(store, "site_settings", settings);
        console.log(`Réglage ${path} = ${JSON.stringify(value)}`);
      },
    },
    "menu:disable": {
      usage: "menu:disable <clé de vue> — rend un menu indisponible",
      run: async ([view], store) => console.log(await setMenuRule(store, view ?? "", true, { actor: commandActor(), now: serviceNow() })),
    },
    "menu:enable": {
      usage: "menu:enable <clé de vue> — rouvre un menu",
      run: async ([view], store) => console.log(await setMenuRule(store, view ?? "", false, { actor: commandActor(), now: serviceNow() })),
    },
    "info:show": {
      usage: "info:show — affiche l’information du jour",
      run: async (_a, store) => console.log(JSON.stringify(await dailyInfo(store), null, 2)),
    },
    "info:set": {
      usage: "info:set <texte> — publie l’information du jour (texte, ou __KVINFO__ suivi d’un JSON)",
      // The words are joined with single spaces, so the text can be typed without quotes.
      run: async (args, store) => console.log(await setDailyInfo(store, args.join(" "), { actor: commandActor(), now: serviceNow() })),
    },
  },
};

/** The contact users are shown is checked as it is set: digits of a real number, a real address. */
function checkSupportContact(settings: Record<string, unknown>): void {
  const contact = settings.support_contact;
  if (contact === undefined) return;
  if (!contact || typeof contact !== "object" || Array.isArray(contact)) throw new Error("support_contact doit contenir whatsapp et email.");
  const rec = contact as Record<string, unknown>;
  // An absent or null field is checked as an empty string, and a number parsed from the command
  // line is passed on as a number.
  const whatsapp = supportWhatsapp(rec.whatsapp ?? "");
  if ("error" in whatsapp) throw new Error(`Numéro WhatsApp de contact refusé : ${whatsapp.error}`);
  const email = supportEmail(rec.email ?? "");
  if ("error" in email) throw new Error(email.error);
  // Spreading rec first keeps its other fields while the two checked values replace what was
  // typed.
  settings.support_contact = { ...rec, whatsapp: whatsapp.value, email: email.value };
}

/**
 * Walks one path segment per call and changes target in place. For access_rules.stats, the first
 * call enters the access_rules record and the second sets stats on it.
 */
function setPath(target: Record<string, unknown>, path: string[], value: unknown): void {
  const [head, ...rest] = path;
  // An empty segment, as in "a..b", is refused. The three names are refused at every depth because
  // following them could reach an object's prototype instead of a setting.
  if (!head || head === "__proto__" || head === "constructor" || head === "prototype") throw new Error("Chemin de réglage invalide.");
  if (rest.length === 0) {
    target[head] = value;
    return;
  }
  const next = target[head];
  // A missing, scalar or array value in the middle of the path is replaced by an empty record,
  // losing what it held. A global of "enabled" becomes {} when the path goes on below it.
  const child = next && typeof next === "object" && !Array.isArray(next) ? (next as Record<string, unknown>) : {};
  target[head] = child;
  setPath(child, rest, value);
}
