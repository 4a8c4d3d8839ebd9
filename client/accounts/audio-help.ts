// The spoken onboarding help offered right after a registration, read by the device's French voice.
import markup from "./audio-help.html?raw";
import { STORE } from "../core/attrs";
import { state } from "../core/state";
import { storeGet, storeSet } from "../core/storage";

const MODAL_ID = "kvAudioHelpModal";

/** The paragraph read aloud, built at the moment of speaking. */
export function kvOnboardingAudioText(name: unknown = state.currentUser?.name): string {
  const who = typeof name === "string" && name.trim() ? name.trim() : "cher utilisateur";
  return [
    `Bonjour ${who}. Bienvenue sur Korvana.`,
    "Sur la page d’accueil, le bouton Rejoindre la chaîne WhatsApp vous envoie vers la chaîne de votre pays, où nous publions les informations importantes.",
    "Le bouton Télécharger l’application installe Korvana sur votre téléphone, pour l’ouvrir d’un seul geste.",
    "Le bouton Activer les notifications vous permet d’être prévenu dès qu’une nouvelle information est publiée.",
    "Le bouton Plan gratuit ouvre l’aperçu offert, pour découvrir une étude sans attendre.",
    "Étudiez les statistiques avec patience et discipline.",
    "Rappelez-vous que Korvana ne garantit aucun gain et n’est pas une plateforme de jeux d’argent.",
  ].join(" ");
}

function speechOf(): SpeechSynthesis | null {
  const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  const hasUtterance = typeof (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance === "function";
  return synth && hasUtterance ? synth : null;
}

function showInAlert(text: string): void {
  try {
    window.alert(text);
  } catch {
    /* no message box either: nothing more can be done */
  }
}

/** Speaks in French after cancelling any reading; without a voice, or when it fails, an alert shows the text. */
export function kvSpeakText(text: string): void {
  const synth = speechOf();
  if (!synth) {
    showInAlert(text);
    return;
  }
  try {
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = "fr-FR";
    utterance.rate = 0.92;
    utterance.pitch = 1.02;
    // A reading cut short by a newer one or by closing is not a failure.
    utterance.onerror = (ev) => {
      if (ev.error !== "canceled" && ev.error !== "interrupted") showInAlert(text);
    };
    synth.speak(utterance);
  } catch {
    showInAlert(text);
  }
}

function stopSpeaking(): void {
  try {
    speechOf()?.cancel();
  } catch {
    /* nothing was speaking */
  }
}

export function closeAudioHelp(): void {
  storeSet(STORE.audioHelpSeen, "1");
  stopSpeaking();
  document.getElementById(MODAL_ID)?.remove();
}

function buildModal(): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup.trim();
  const modal = holder.firstElementChild as HTMLElement;
  modal.querySelector("#kvAudioHelpListen")?.addEventListener("click", () => kvSpeakText(kvOnboardingAudioText()));
  modal.querySelector("#kvAudioHelpClose")?.addEventListener("click", closeAudioHelp);
  // A touch on the dimmed layer, outside the card, closes too.
  modal.addEventListener("click", (ev) => {
    if (ev.target === modal) closeAudioHelp();
  });
  return modal;
}

/** Opens the window; without force, not once it has been closed on this device. */
export function kvShowAudioHelpPrompt(force = false): void {
  if (!force && storeGet(STORE.audioHelpSeen) === "1") return;
  try {
    document.getElementById(MODAL_ID)?.remove();
    document.body.appendChild(buildModal());
  } catch {
    /* a window that cannot be built is simply not offered */
  }
}
