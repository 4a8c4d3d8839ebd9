// The administrator's commands of the weekly behaviour flags and the day overview's date.
import { serviceNow } from "../../clock";
import {
  CH_BASE_KEYS,
  CH_FLAGS,
  CH_SETTING,
  chBaseKey,
  chFlagsForKey,
  type ChBaseKey,
  type ChFlag,
} from "../../../domain/study-settings";
import type { Store } from "../../db/store";
import { siteSettings, writeSetting } from "../settings";
import type { AdminCommand } from "../types";
import { setSurvolDate } from "../operations/daily-settings";
import { commandActor } from "../audit";

/** Names of several flags at once: a card's readings, or all of them. */
const GROUPS: Record<string, readonly ChFlag[]> = {
  all: CH_FLAGS,
  synthese: ["trio", "top5"],
  mirrors: ["mirrorCandidates", "mirrorPairs"],
  nap2: ["nap2AbsentRecent", "nap2EmergingRecent"],
};

/**
 * Built from CH_FLAGS and GROUPS, so the usage and the error text follow any change to either.
 */
const READINGS = `${CH_FLAGS.join(", ")} ; ou ${Object.keys(GROUPS).join(", ")}`;

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The flags a name stands for, or a French error naming the known ones. */
export function flagsNamed(name: string | undefined): readonly ChFlag[] {
  // Group names are tried before single flags, so a group would win over a flag of the same name.
  const group = name ? GROUPS[name] : undefined;
  if (group) return group;
  if (name && (CH_FLAGS as readonly string[]).includes(name)) return [name as ChFlag];
  throw new Error(`Lecture inconnue : ${name ?? "(aucune)"}. Lectures : ${READINGS}.`);
}

/** The key of `--base <nom>` (a base name or one of the keys), or null for the global entry. */
export function baseKeyOf(args: readonly string[]): ChBaseKey | null {
  const at = args.indexOf("--base");
  // Null means the change applies to the global entry, so it is returned only when --base is
  // absent.
  if (at < 0) return null;
  const name = args[at + 1]?.trim();
  // A --base with nothing after it stops here; returning null would turn a change meant for one
  // base into one for all.
  if (!name) throw new Error("Donnez une base après --base (ex. --base Togo, ou une clé : togo, ci, senegal, benin, other).");
  // An exact key is used as it is, and any other text goes through chBaseKey. Only one argument is
  // read, so a name with spaces has to be quoted.
  return (CH_BASE_KEYS as readonly string[]).includes(name) ? (name as ChBaseKey) : chBaseKey(name);
}

/**
 * Only the exact lower-case words are accepted; "ON" or a missing word throws.
 */
function onOff(word: string | undefined, usage: string): boolean {
  if (word === "on") return true;
  if (word === "off") return false;
  throw new Error(`Indiquez on ou off. Usage : ${usage}`);
}

/** The control record rewritten by `edit` (a global entry that is not a record starts empty). */
async function editControl(store: Store, edit: (global: Record<string, unknown>, bases: Record<string, Record<string, unknown>>) => void): Promise<void> {
  const settings = structuredClone(await siteSettings(store));
  const control = isRecord(settings[CH_SETTING]) ? (settings[CH_SETTING] as Record<string, unknown>) : {};
  // The default global is the string "enabled", which is not a record, so the first edit begins
  // with {}.
  const global = isRecord(control.global) ? control.global : {};
  const bases = (isRecord(control.bases) ? control.bases : {}) as Record<string, Record<string, unknown>>;
  // The callback must change these two objects in place: its return value is ignored, and the same
  // references are saved below. If it throws, nothing is written.
  edit(global, bases);
  // Spreading control first preserves its fields other than global and bases.
  settings[CH_SETTING] = { ...control, global, bases };
  await writeSetting(store, "site_settings", settings);
}

/** One line per base key: the readings hidden for it. */
export function describeFlags(settings: Record<string, unknown>): string {
  const lines = CH_BASE_KEYS.map((key) => {
    const flags = chFlagsForKey(key, settings);
    // Lists the flags that chFlagsForKey resolves to a falsy value, which is the outcome for the
    // base and not just its own stored entry.
    const hidden = CH_FLAGS.filter((f) => !flags[f]);
    return `  ${key.padEnd(8)} ${hidden.length ? `masquées : ${hidden.join(", ")}` : "tout est affiché"}`;
  });
  return `Comportement Hebdo — lectures par base :\n${lines.join("\n")}`;
}

const SET_USAGE = "hebdo:set <lecture> on|off [--base <nom>]";

export const studiesCycleAdmin: Record<string, AdminCommand> = {
  "hebdo:flags": {
    usage: "hebdo:flags — affiche les lectures de Comportement Hebdo masquées, base par base",
    run: async (_a, store) => console.log(describeFlags(await siteSettings(store))),
  },
  "hebdo:set": {
    usage:
      `${SET_USAGE} — affiche (on) ou masque (off) une lecture de Comportement Hebdo, pour toutes les bases\n` +
      `      ou pour une seule avec --base ; lectures : ${READINGS}`,
    run: async (args, store) => {
      // The flags, the word and the base are all resolved before editControl, so a mistyped
      // argument changes nothing.
      const flags = flagsNamed(args[0]);
      const value = onOff(args[1], SET_USAGE);
      const key = baseKeyOf(args);
      await editControl(store, (global, bases) => {
        // A base's entry is copied or created, and its other flags stay. "hebdo:set synthese off
        // --base togo" on an empty bases gives togo: { trio: false, top5: false }. Without --base
        // only global changes, and the entries of single bases remain.
        const target = key ? (bases[key] = { ...(bases[key] ?? {}) }) : global;
        for (const f of flags) target[f] = value;
      });
      console.log(`${flags.join(", ")} : ${value ? "affiché" : "masqué"} ${key ? `pour ${key}` : "pour toutes les bases"}.`);
      // Reads the settings again after the write, so the list printed comes from what was stored.
      console.log(describeFlags(await siteSettings(store)));
    },
  },
  "hebdo:reset": {
    usage: "hebdo:reset [--base <nom>] — retire les réglages d’une base (ou tous) : tout redevient affiché",
    run: async (args, store) => {
      const key = baseKeyOf(args);
      await editControl(store, (global, bases) => {
        if (key) delete bases[key];
        else {
          // The keys are deleted one by one because assigning new objects to the parameters would
          // not reach the ones editControl saves.
          for (const k of Object.keys(global)) delete global[k];
          for (const k of Object.keys(bases)) delete bases[k];
        }
      });
      console.log(key ? `Réglages de ${key} retirés.` : "Tous les réglages de Comportement Hebdo sont retirés.");
    },
  },
  "survol:date": {
    usage: "survol:date on|off — le Survol du jour laisse choisir la date cible (on) ou impose aujourd’hui (off)",
    run: async ([word], store) => {
      // onOff is evaluated before setSurvolDate is called, so an unknown word throws without
      // changing the setting.
      console.log(await setSurvolDate(store, onOff(word, "survol:date on|off"), { actor: commandActor(), now: serviceNow() }));
    },
  },
};
