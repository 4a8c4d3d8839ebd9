// The pronostic menus of this folder's first group: BK Jour, Prédiction IA and Pure IA,
// Pronostic VIP, Pronostics BK Heure.
export { bkJourMenu } from "./bk-jour";
export { aiPredictionMenu } from "./ai-prediction";
export { pureIaPredictionMenu } from "./pure-ia";
export { pronosticVipMenu } from "./pronostic-vip";
export { pronosticHeureMenu } from "./pronostic-heure";
