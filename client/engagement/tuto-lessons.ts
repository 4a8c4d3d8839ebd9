// The guided tutorial's lessons, one per study menu, keyed by view key. Their titles and icons
// are here; their texts (intro and steps) are data, in tuto-lecons.json beside the page, read
// the first time a lesson opens.

/** select: a value shown whole; input/input5: a value typed; info: no control; bouton: a pulsing button. */
export type StepType = "select" | "input" | "input5" | "info" | "bouton";

export interface Etape {
  titre: string;
  texte: string;
  type: StepType;
  valeur?: string;
  astuce?: string;
}

export interface ContenuLecon {
  intro: string;
  etapes: Etape[];
}

export interface Lecon extends ContenuLecon {
  titre: string;
  icone: string;
}

export const LECONS: Readonly<Record<string, { titre: string; icone: string }>> = {
  analysis: { titre: "Analyse de similitudes", icone: "ti-chart-dots" },
  quickAnalysis: { titre: "Analyse rapide", icone: "ti-bolt" },
  bkJour: { titre: "BK du Jour", icone: "ti-stars" },
  appelBoules: { titre: "Appel Boules", icone: "ti-circle-dot" },
  cycleBoules: { titre: "Cycle de Boules", icone: "ti-repeat" },
  survolDay: { titre: "Survol du Jour", icone: "ti-eye" },
  stats: { titre: "Statistiques", icone: "ti-chart-bar" },
  statsPro: { titre: "Statistiques PRO", icone: "ti-chart-dots-3" },
};

export const CONTENUS_URL = "/tuto-lecons.json";

/** True when the key has a lesson (an own key of the list, never an inherited name). */
export function aUneLecon(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(LECONS, key);
}

let contenus: Promise<Record<string, ContenuLecon>> | null = null;

/** The lessons' texts, read once; a failed read is tried again at the next opening. */
export function chargerContenus(): Promise<Record<string, ContenuLecon>> {
  contenus ??= fetch(CONTENUS_URL)
    .then((res) => {
      if (!res.ok) throw new Error(`Leçons : ${res.status}`);
      return res.json() as Promise<Record<string, ContenuLecon>>;
    })
    .catch((err: unknown) => {
      contenus = null;
      throw err;
    });
  return contenus;
}
