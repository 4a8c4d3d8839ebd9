// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { state } from "../core/state";
import { kvOnboardingAudioText, kvShowAudioHelpPrompt } from "./audio-help";

/**
 * Stands in for the browser's utterance: kvSpeakText assigns lang, rate, pitch and onerror on it,
 * so a test can read them back or fire onerror by hand. The starting values differ from the spoken
 * ones (rate 1 against 0.92), so a forgotten assignment would show.
 */
class FakeUtterance {
  lang = "";
  rate = 1;
  pitch = 1;
  onerror: ((ev: { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

/**
 * Both globals are needed: the code under test looks for a synthesizer and for a constructor, and
 * sends the text to the alert if either is missing.
 */
function fakeVoice() {
  const voice = { speak: vi.fn(), cancel: vi.fn(), speaking: false };
  vi.stubGlobal("speechSynthesis", voice);
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  return voice;
}

const modal = () => document.getElementById("kvAudioHelpModal");
const press = (id: string) => document.getElementById(id)!.click();

// The state object is shared by the whole module graph, so a name left by one test would change
// the next greeting, and a stored flag would keep an unforced window shut.
beforeEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
  state.currentUser = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test("the spoken text greets the loaded user, or a dear user before sign-in, and ends on the reminder", () => {
  expect(kvOnboardingAudioText()).toMatch(/^Bonjour cher utilisateur\. Bienvenue sur Korvana\. /);
  state.currentUser = { name: "Awa" };
  const text = kvOnboardingAudioText();
  expect(text).toMatch(/^Bonjour Awa\. Bienvenue sur Korvana\. /);
  for (const part of ["WhatsApp", "application", "notifications", "Plan gratuit", "patience et discipline"]) expect(text).toContain(part);
  expect(text).toMatch(/ne garantit aucun gain et n’est pas une plateforme de jeux d’argent\.$/);
});

describe("the window", () => {
  test("Écouter reads in French at the set rate and pitch, restarting each time", () => {
    const voice = fakeVoice();
    kvShowAudioHelpPrompt(true);
    expect(modal()!.textContent).toContain("🎧 Guide rapide Korvana");
    press("kvAudioHelpListen");
    press("kvAudioHelpListen");
    // Each press cancels before it speaks, the first one too, hence two cancels for two readings.
    expect(voice.cancel).toHaveBeenCalledTimes(2);
    expect(voice.speak).toHaveBeenCalledTimes(2);
    const spoken = voice.speak.mock.calls[1]![0] as FakeUtterance;
    expect(spoken).toMatchObject({ lang: "fr-FR", rate: 0.92, pitch: 1.02, text: kvOnboardingAudioText() });
  });

  test("without a voice the whole text is shown in an alert", () => {
    // An undefined synthesizer makes the speech lookup give null, so the alert comes before an
    // utterance is built.
    vi.stubGlobal("speechSynthesis", undefined);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    kvShowAudioHelpPrompt(true);
    press("kvAudioHelpListen");
    expect(alert).toHaveBeenCalledWith(kvOnboardingAudioText());
  });

  test("a reading that fails falls back to the alert; one cut short by closing does not", () => {
    fakeVoice();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    kvShowAudioHelpPrompt(true);
    press("kvAudioHelpListen");
    const utterance = (globalThis.speechSynthesis.speak as ReturnType<typeof vi.fn>).mock.calls[0]![0] as FakeUtterance;
    // An interruption reaches the same handler as a real failure; only the error code tells them
    // apart.
    utterance.onerror!({ error: "interrupted" });
    expect(alert).not.toHaveBeenCalled();
    utterance.onerror!({ error: "synthesis-failed" });
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["Fermer", () => press("kvAudioHelpClose")],
    ["a touch outside the card", () => modal()!.dispatchEvent(new MouseEvent("click", { bubbles: true }))],
  ])("%s stops the voice at once, removes the window and sets the flag", (_how, close) => {
    const voice = fakeVoice();
    kvShowAudioHelpPrompt(true);
    press("kvAudioHelpListen");
    // Pressing Écouter already cancelled once, so the count restarts here and the next assertion
    // sees only the cancel made by closing.
    voice.cancel.mockClear();
    close();
    expect(voice.cancel).toHaveBeenCalledTimes(1);
    expect(modal()).toBeNull();
    expect(localStorage.getItem("kv_audio_help_seen_v70071")).toBe("1");
  });

  test("a touch on the card itself keeps the window", () => {
    kvShowAudioHelpPrompt(true);
    // The click bubbles up to the modal's listener, but its target is the card, not the modal, so
    // nothing closes.
    modal()!.querySelector(".kv-audio-help-card")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(modal()).not.toBeNull();
  });

  test("only forced once seen, and never twice on the page", () => {
    localStorage.setItem("kv_audio_help_seen_v70071", "1");
    kvShowAudioHelpPrompt();
    expect(modal()).toBeNull();
    // Forcing skips the stored flag; the second call removes the first window before adding its
    // own.
    kvShowAudioHelpPrompt(true);
    kvShowAudioHelpPrompt(true);
    expect(document.querySelectorAll("#kvAudioHelpModal")).toHaveLength(1);
  });
});
