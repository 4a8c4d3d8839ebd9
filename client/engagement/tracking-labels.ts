// The labels usage events and ratings carry: view key → label, Statistiques PRO sub-panel → label.

export const MENU_LABELS: Readonly<Record<string, string>> = {
  home: "Accueil",
  userGuide: "Guide d’utilisation",
  publicReviewsMore: "Avis utilisateurs",
  analysis: "Analyse de similitudes",
  quickAnalysis: "Analyse rapide",
  bkJour: "BK JOUR",
  appelBoules: "Appel Boules",
  cycleBoules: "Cycle des boules",
  aiPrediction: "Prédiction IA",
  pureIaPrediction: "Prédiction Pure IA",
  pronosticVip: "Pronostic VIP",
  dailyChallenge: "Défi du jour",
  pronosticHeure: "Pronostics BK Heure",
  pronosticPermJour: "Pronostic Perm du Jour",
  semiVip: "Semi VIP",
  survolDay: "Survol du jour",
  stats: "Statistiques",
  statsPro: "Statistiques PRO",
  personalNap2: "Mon NAP2",
  referral: "Parrainage",
  legalTerms: "Mentions légales",
  aboutUs: "Qui nous sommes",
  history: "Historique",
};

export const SUBMENU_LABELS: Readonly<Record<string, string>> = {
  balls: "Boules non jouées",
  terms: "Terminaisons non gagnées",
  groups: "Groupes non gagnés",
  lots: "Lots non joués",
  weekday: "Top jour semaine",
  monthday: "Top date mois",
  nap2union: "Union NAP2 jour/mois",
  nap2pro: "Stat NAP2 PRO",
  realtime: "Stat temps réel",
};

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The label of a view key; a key the table does not list stands for itself.
 * @example menuLabelOf("freePlan") // "freePlan"
 */
export function menuLabelOf(key: string): string {
  return own(MENU_LABELS, key) ?? key;
}

/** The label of a sub-panel key, else the given fallback (the button's text). */
export function submenuLabelOf(key: string, fallback = ""): string {
  return own(SUBMENU_LABELS, key) ?? fallback;
}
