// The spoken advice of Appel Boules, read by the device's French voice, and the stop that ends
// every reading and every playing mark.

const PLAYING = "is-playing";
const NO_SPEECH = "Audio vocal non disponible sur ce navigateur. Vous pouvez lire l'explication écrite du tutoriel.";
const SPEECH_FAILED = "Impossible de lancer l'audio sur ce navigateur.";

function speech(): SpeechSynthesis | null {
  const g = globalThis as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: unknown };
  return g.speechSynthesis && typeof g.SpeechSynthesisUtterance === "function" ? g.speechSynthesis : null;
}

function messageBox(text: string): void {
  try {
    window.alert(text);
  } catch {
    /* no message box either */
  }
}

function audioBoxes(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>("[data-audio-menu]");
}

/** Cancels all speech and removes the playing mark from every audio help box. */
export function kvStopAudioHelp(): void {
  try {
    speech()?.cancel();
  } catch {
    /* nothing was speaking */
  }
  for (const box of audioBoxes()) box.classList.remove(PLAYING);
}

/** The first voice whose language begins with "fr" (any case), when the device lists one. */
function frenchVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | undefined {
  try {
    return synth.getVoices().find((v) => /^fr/i.test(v.lang ?? ""));
  } catch {
    return undefined;
  }
}

/** Speaks `text` in French, the menu's audio box marked while it plays. */
export function kvPlayAudioHelp(menuKey: string, text: string): void {
  const synth = speech();
  if (!synth) {
    messageBox(NO_SPEECH);
    return;
  }
  kvStopAudioHelp();
  const box = document.querySelector<HTMLElement>(`[data-audio-menu="${CSS.escape(menuKey)}"]`);
  const unmark = () => box?.classList.remove(PLAYING);
  try {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = "fr-FR";
    utterance.rate = 0.9;
    utterance.pitch = 1;
    utterance.volume = 1;
    const voice = frenchVoice(synth);
    if (voice) utterance.voice = voice;
    utterance.onend = unmark;
    utterance.onerror = unmark;
    box?.classList.add(PLAYING);
    synth.speak(utterance);
  } catch {
    unmark();
    messageBox(SPEECH_FAILED);
  }
}
