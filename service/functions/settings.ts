// Site settings and the daily information, kept as JSON records in one key-value table.
import { getDailyInfo, getSiteSettings } from "../../domain/contracts/settings";
import type { Store } from "../store";
import { handle, type FunctionGroup } from "./types";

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
};

export function readSetting<T>(store: Store, key: string, fallback: T): T {
  const row = store.prepare("SELECT value FROM settings WHERE key = ?").get(key) as { value: string } | undefined;
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

export function writeSetting(store: Store, key: string, value: unknown, now = new Date()): void {
  store
    .prepare("INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at")
    .run(key, JSON.stringify(value), now.toISOString());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The stored record over the defaults: a key the store lacks, at any depth, takes its default. */
export function withDefaults(stored: unknown, defaults: Record<string, unknown>): Record<string, unknown> {
  if (!isRecord(stored)) return structuredClone(defaults);
  const out: Record<string, unknown> = { ...stored };
  for (const [key, fallback] of Object.entries(defaults)) {
    const value = stored[key];
    if (value === undefined) out[key] = structuredClone(fallback);
    else if (isRecord(fallback) && isRecord(value)) out[key] = withDefaults(value, fallback);
  }
  return out;
}

/** The site settings; a store written before a key existed reads that key's default. */
export function siteSettings(store: Store): Record<string, unknown> {
  return withDefaults(readSetting<unknown>(store, "site_settings", DEFAULT_SETTINGS), DEFAULT_SETTINGS);
}

function dailyInfo(store: Store): { message: string; published_at: string | null } {
  return readSetting(store, "daily_info", { message: "", published_at: null });
}

export const settingsGroup: FunctionGroup = {
  name: "settings",
  migrations: [
    {
      id: "settings-001",
      sql: "CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at TEXT NOT NULL)",
    },
  ],
  functions: [
    handle(getSiteSettings, (_q, { store }) => siteSettings(store)),
    handle(getDailyInfo, (_q, { store }) => dailyInfo(store)),
  ],
  seed(store, now) {
    const has = store.prepare("SELECT 1 FROM settings WHERE key = 'site_settings'").get();
    if (!has) writeSetting(store, "site_settings", DEFAULT_SETTINGS, now);
  },
  admin: {
    "settings:show": {
      usage: "settings:show — affiche les réglages du site (JSON)",
      run: (_a, store) => console.log(JSON.stringify(siteSettings(store), null, 2)),
    },
    "settings:set": {
      usage: "settings:set <chemin.du.champ> <valeur JSON> — change un réglage (ex. access_rules.stats '\"disabled\"')",
      run: ([path, raw], store) => {
        if (!path || raw === undefined) throw new Error("Usage : settings:set <chemin> <valeur JSON>");
        let value: unknown;
        try {
          value = JSON.parse(raw);
        } catch {
          value = raw; // a bare word is taken as text
        }
        const settings = structuredClone(siteSettings(store));
        setPath(settings, path.split("."), value);
        writeSetting(store, "site_settings", settings);
        console.log(`Réglage ${path} = ${JSON.stringify(value)}`);
      },
    },
    "menu:disable": {
      usage: "menu:disable <clé de vue> — rend un menu indisponible",
      run: ([view], store) => setRule(store, view, "disabled"),
    },
    "menu:enable": {
      usage: "menu:enable <clé de vue> — rouvre un menu",
      run: ([view], store) => setRule(store, view, null),
    },
    "info:show": {
      usage: "info:show — affiche l’information du jour",
      run: (_a, store) => console.log(JSON.stringify(dailyInfo(store), null, 2)),
    },
    "info:set": {
      usage: "info:set <texte> — publie l’information du jour (texte, ou __KVINFO__ suivi d’un JSON)",
      run: (args, store) => {
        const message = args.join(" ");
        if (!message.trim()) throw new Error("Le texte de l’information est vide.");
        writeSetting(store, "daily_info", { message, published_at: new Date().toISOString() });
        console.log("Information du jour publiée.");
      },
    },
  },
};

function setRule(store: Store, view: string | undefined, rule: string | null): void {
  if (!view || !/^[A-Za-z0-9]+$/.test(view)) throw new Error("Donnez une clé de vue valide (ex. stats).");
  const settings = structuredClone(siteSettings(store)) as { access_rules?: Record<string, string> };
  const rules = { ...(settings.access_rules ?? {}) };
  if (rule) rules[view] = rule;
  else delete rules[view];
  settings.access_rules = rules;
  writeSetting(store, "site_settings", settings);
  console.log(rule ? `Menu ${view} désactivé.` : `Menu ${view} réactivé.`);
}

function setPath(target: Record<string, unknown>, path: string[], value: unknown): void {
  const [head, ...rest] = path;
  if (!head || head === "__proto__" || head === "constructor" || head === "prototype") throw new Error("Chemin de réglage invalide.");
  if (rest.length === 0) {
    target[head] = value;
    return;
  }
  const next = target[head];
  const child = next && typeof next === "object" && !Array.isArray(next) ? (next as Record<string, unknown>) : {};
  target[head] = child;
  setPath(child, rest, value);
}
