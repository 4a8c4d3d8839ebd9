// The guided tutorial's lessons, one per study menu, keyed by view key. Plain data: the
// tutorial script ships on its own and imports nothing from the client.

/** select: a value shown whole; input/input5: a value typed; info: no control; bouton: a pulsing button. */
export type StepType = "select" | "input" | "input5" | "info" | "bouton";

export interface Etape {
  titre: string;
  texte: string;
  type: StepType;
  valeur?: string;
  astuce?: string;
}

export interface Lecon {
  titre: string;
  icone: string;
  intro: string;
  etapes: Etape[];
}

const RESULT_SCOPE: Etape = {
  titre: "Résultat à analyser",
  texte: "Pour une base à deux résultats, un choix apparaît sous la base : numéros gagnants, numéros machine, ou les deux ensemble.",
  type: "info",
  astuce: "Sans choix, seuls les numéros gagnants sont lus.\nLa Côte d’Ivoire a toujours deux résultats.",
};

function base(texte: string, valeur = "Bénin", astuce?: string): Etape {
  return { titre: "Pays / Base historique", texte, type: "select", valeur, astuce };
}

export const TUTOS: Readonly<Record<string, Lecon>> = {
  analysis: {
    titre: "Analyse de similitudes",
    icone: "ti-chart-dots",
    intro: "Retrouvez dans l’historique les tirages les plus proches du tirage de référence, et les numéros qui les ont suivis.",
    etapes: [
      base("Choisissez la base dont l’historique sera fouillé. Chaque pays a ses heures et ses types de tirages.", "Bénin", "Changer de base remet la date de fin à hier et l’heure à la dernière de la base."),
      {
        titre: "Date de début",
        texte: "La recherche part du premier tirage connu de la base, pour lire le plus long historique possible.",
        type: "input",
        valeur: "01/01/2024",
        astuce: "Ce début est fixé pour vous : 01/01/2024, ou 01/12/2025 pour la Côte d’Ivoire.",
      },
      {
        titre: "Date de fin",
        texte: "Le jour du tirage de référence. Avec l’heure de fin, il marque la coupure : aucun tirage d’après n’est lu.",
        type: "input",
        valeur: "13/05/2026",
        astuce: "Par défaut : hier, à la dernière heure de la base.\nTapez seulement les chiffres, les barres s’ajoutent seules.",
      },
      RESULT_SCOPE,
      {
        titre: "Lancer l’analyse de référence",
        texte: "Le tirage de référence s’affiche, puis les 5 numéros qui respectent sa suite logique et un résumé automatique.",
        type: "bouton",
        astuce: "Cochez « Mode Expert » pour ajouter une lecture mathématique : sommes, pairs et impairs, dizaines.\nL’onglet « Recherche de similitudes » compare vos propres 5 numéros.",
      },
    ],
  },
  quickAnalysis: {
    titre: "Analyse rapide",
    icone: "ti-bolt",
    intro: "En un coup d’œil : les numéros chauds, les absents forts et les neutres des 30 derniers tirages avant la date de coupure.",
    etapes: [
      base("Choisissez la base à lire. Un changement de base relance aussitôt l’analyse sur sa dernière date.", "Togo"),
      {
        titre: "Date de fin",
        texte: "La date de coupure, incluse : seuls les tirages jusqu’à ce jour sont lus.",
        type: "input",
        valeur: "13/05/2026",
        astuce: "Laissez le champ vide : le système prend la dernière date de la base et l’écrit pour vous.",
      },
      RESULT_SCOPE,
      {
        titre: "Lancer l’analyse rapide",
        texte: "Trois cartes apparaissent avec leur nombre de boules : touchez-en une pour voir ses boules et l’explication.",
        type: "bouton",
        astuce: "Chaud : sorti souvent dans la fenêtre.\nAbsent fort : pas sorti depuis longtemps.\nNeutre : proche d’une sortie normale.",
      },
    ],
  },
  bkJour: {
    titre: "BK du Jour",
    icone: "ti-stars",
    intro: "BK JOUR croise plusieurs lectures Korvana autour d’un tirage de référence et ressort les boules à suivre.",
    etapes: [
      base("Choisissez la base du tirage de référence.", "Bénin"),
      {
        titre: "Date de référence",
        texte: "Le jour du tirage de référence. Rien de ce qui suit ce tirage n’entre dans le calcul.",
        type: "input",
        valeur: "13/05/2026",
        astuce: "Par défaut : hier.",
      },
      {
        titre: "Heure de référence",
        texte: "L’heure exacte du tirage de référence, parmi les heures de la base ce jour-là.",
        type: "select",
        valeur: "21H",
        astuce: "Par défaut : la dernière heure de la base (21H au Bénin, 19H au Togo).",
      },
      {
        titre: "Lancer BK JOUR",
        texte: "Quatre lectures KM s’affichent, puis leur union finale : les boules retenues pour le jour.",
        type: "bouton",
        astuce: "Une boule présente dans plusieurs KM est à suivre en priorité.",
      },
    ],
  },
  appelBoules: {
    titre: "Appel Boules",
    icone: "ti-circle-dot",
    intro: "Appel Boules étudie les boules qui accompagnent votre référence et celles qui sortent souvent dans les tirages suivants.",
    etapes: [
      base("Choisissez la base ; l’aide audio et la plage d’étude s’adaptent à elle.", "Bénin"),
      {
        titre: "Mode",
        texte: "« Tirage de référence : 5 numéros » lit un tirage entier ; « 1 numéro + position » suit une seule boule à sa place.",
        type: "select",
        astuce: "Le mode 5 numéros convient au dernier tirage sorti.",
      },
      {
        titre: "Les 5 numéros",
        texte: "Saisissez le tirage dans l’ordre de sortie : la position de chaque numéro compte.",
        type: "input5",
        valeur: "07 23 45 61 88",
        astuce: "Après deux chiffres, l’espace s’ajoute tout seul.\nTapez 07 pour 7.",
      },
      {
        titre: "Lancer APPEL BOULES",
        texte: "Deux blocs s’affichent : les boules accompagnatrices (Appel 1) et celles des tirages suivants (Appel 2).",
        type: "bouton",
        astuce: "Conseil Korvana : prenez le dernier tirage de 21H au Bénin, de 19H au Togo, ou celui de la veille.",
      },
    ],
  },
  cycleBoules: {
    titre: "Cycle de Boules",
    icone: "ti-repeat",
    intro: "Le cycle mesure le rythme de retour de chacune des 90 boules et le dessine en heatmap.",
    etapes: [
      base("Choisissez la base dont les cycles seront mesurés.", "Bénin"),
      {
        titre: "Date début",
        texte: "Le début de la plage étudiée : plus elle est longue, plus les cycles sont sûrs.",
        type: "input",
        valeur: "01/01/2024",
        astuce: "Par défaut : le début de la base.",
      },
      {
        titre: "Date fin",
        texte: "La fin de la plage : la veille de la date cible, pour ne rien lire du jour visé.",
        type: "input",
        valeur: "13/05/2026",
        astuce: "Changer la date cible déplace la date de fin avec elle.",
      },
      {
        titre: "Mode d’étude",
        texte: "Toutes les heures, une seule heure ou un seul type de tirage : la lecture se limite aux tirages choisis.",
        type: "select",
        astuce: "En mode type, l’heure est ignorée ; en mode heure, le type ne compte pas.",
      },
      {
        titre: "Générer la heatmap",
        texte: "Les 90 boules s’affichent colorées selon leur alignement ; les 5 mieux alignées sont mises en évidence.",
        type: "bouton",
        astuce: "Touchez une boule pour voir son détail.\nLa pondération de récence donne plus de poids aux cycles récents.",
      },
    ],
  },
  survolDay: {
    titre: "Survol du Jour",
    icone: "ti-eye",
    intro: "Une lecture du jour cible : comment la base s’est comportée les mêmes jours de semaine et aux mêmes dates du mois.",
    etapes: [
      { titre: "Base à analyser", texte: "Choisissez la base à survoler.", type: "select", valeur: "Bénin" },
      {
        titre: "Date cible",
        texte: "Le jour à survoler ; quand l’administration le fixe, c’est aujourd’hui et le champ n’apparaît pas.",
        type: "input",
        valeur: "15/05/2026",
        astuce: "Par défaut : aujourd’hui.",
      },
      {
        titre: "Afficher le Survol",
        texte: "Top 10 à surveiller, Top 5 priorité, 2 terminaisons, 2 groupes et les absents à surveiller.",
        type: "bouton",
        astuce: "Commencez par le Top 5 priorité : c’est le cœur de la lecture.",
      },
    ],
  },
  stats: {
    titre: "Statistiques",
    icone: "ti-chart-bar",
    intro: "La synthèse d’une période : numéros sortis, absents, lots, terminaisons, groupes et NAP2 répétés.",
    etapes: [
      base("Choisissez la base de la période.", "Bénin"),
      { titre: "Du", texte: "Le premier jour de la période, inclus.", type: "input", valeur: "04/05/2026" },
      {
        titre: "Au",
        texte: "Le dernier jour de la période, inclus.",
        type: "input",
        valeur: "10/05/2026",
        astuce: "À l’ouverture, la dernière semaine complète disponible est chargée toute seule.",
      },
      RESULT_SCOPE,
      {
        titre: "Lancer les statistiques",
        texte: "Chaque carte donne un nombre : touchez-la pour voir la liste détaillée.",
        type: "bouton",
        astuce: "NAP2 répétés : les paires sorties ensemble plus d’une fois dans la période.",
      },
    ],
  },
  statsPro: {
    titre: "Statistiques PRO",
    icone: "ti-chart-dots-3",
    intro: "Deux lectures avancées : les NAP2 jamais sortis sur les années choisies, et la semaine en cours en temps réel.",
    etapes: [
      {
        titre: "Les quatre lectures PRO",
        texte: "Boules non jouées, terminaisons non gagnées, groupes non gagnés et lots non joués de la semaine en cours.",
        type: "info",
        astuce: "Touchez « Stat temps réel » pour elles, « Stat NAP2 PRO » pour les paires.",
      },
      {
        titre: "Base NAP2",
        texte: "La base dont les paires sont étudiées ; cochez ensuite les années à lire.",
        type: "select",
        valeur: "Bénin",
        astuce: "Par défaut, seule la dernière année est cochée.",
      },
      {
        titre: "Dates PRO",
        texte: "Le temps réel lit la semaine du lundi à aujourd’hui ; la plage Du / Au ne sert qu’aux tops du jour et de la date.",
        type: "info",
        astuce: "Plage vide : toute la base jusqu’à la veille.",
      },
      {
        titre: "Lancer Stat NAP2",
        texte: "Les NAP2 non joués s’affichent 100 par 100 ; ceux mis en évidence sont choisis par le moteur Korvana.",
        type: "bouton",
        astuce: "« Tout afficher » déroule toute la grille d’un coup.",
      },
    ],
  },
};
