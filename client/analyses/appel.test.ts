// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";
import { $, choose, mountMenu, textOf, typeInto } from "./menu-fixture";
import { APPEL_EXPLAINS } from "./appel-texts";

/**
 * The default end date is the day before the fixed clock's date, the same day the page works out
 * by itself when the server gives no default.
 */
const FREE = { base: "Bénin", range: { mode: "user" }, defaultRange: { fromDate: "01/01/2025", toDate: "12/03/2026" } };
const IMPOSED = { base: "Bénin", range: { mode: "admin", fromDate: "01/01/2025", fromHour: "08H", toDate: "31/12/2025", toHour: "21H" }, defaultRange: FREE.defaultRange };
/**
 * Numbers rise from 1 while counts fall from 20, so the list is already in order of strength and
 * ball n is expected in place n.
 */
const balls = (n: number) => Array.from({ length: n }, (_, i) => ({ num: i + 1, count: 20 - i }));
/**
 * One list is longer than the ten balls shown and the other is empty, so a single answer covers
 * both the cut and the empty line.
 */
const ANSWER = { baseName: "Bénin", range: { mode: "user", fromDate: "01/01/2025", fromHour: "00H", toDate: "12/03/2026", toHour: "21H" }, matchCount: 12, top1: balls(14), top2: [] };

/**
 * Opens the menu on a fake server and waits for its settings to arrive. The server is set up
 * before mounting because the settings request goes out during this set-up. Routes given by a test
 * replace the defaults of the same name, and `of` filters the requests at the moment it is called,
 * so it also sees those sent later.
 */
async function openAppel(routes: Record<string, FakeRoute> = {}) {
  const sent = fakeServer({ "appel-settings": FREE, "appel-boules": ANSWER, ...routes });
  const ctx = await mountMenu(() => import("./appel"), (m) => m.appelMenu);
  ctx.setAppView("appelBoules");
  await flush(20);
  return { ...ctx, sent, of: (name: string) => sent.filter((r) => r.name === name) };
}

const input = (id: string) => $<HTMLInputElement>(id);
const options = (id: string) => [...$<HTMLSelectElement>(id).options].map((o) => o.value);
const hidden = (id: string) => $(id).classList.contains("hidden");
const ballTexts = (id: string) => [...$(id).querySelectorAll(".ball")].map((b) => b.textContent);

/**
 * The flush lets the request and the drawing that follows it finish; checks made straight after
 * the click would see the page as it was before.
 */
async function run() {
  $("btnRunAppel").click();
  await flush(20);
}

// The expected "yesterday", 12/03/2026, depends on this date; moving the clock means changing the
// dates expected below.
onFixedClock("2026-03-13T10:00:00Z");

describe("range settings", () => {
  test("a free range: the inputs shown with the server's default dates, the base's full hour lists", async () => {
    const { of } = await openAppel();
    expect(of("appel-settings").map((r) => r.query)).toEqual([{ base: "Bénin" }]);
    expect(textOf("appelRangeInfo")).toBe("Vous pouvez choisir votre plage d’étude.");
    expect(hidden("appelRangeInputs")).toBe(false);
    expect([input("appelFromDate").value, input("appelToDate").value]).toEqual(["01/01/2025", "12/03/2026"]);
    expect(options("appelFromHour")).toEqual(["00H", "08H", "11H", "14H", "18H", "21H"]);
    expect([input("appelFromHour").value, input("appelToHour").value]).toEqual(["00H", "21H"]);
  });

  // With an imposed range the page sends empty fields and leaves the range to the server. The
  // summary therefore takes its range from the answer, not from the hidden inputs.
  test("an imposed range hides the inputs and sends the four range fields empty; the summary shows the range applied", async () => {
    const { of } = await openAppel({ "appel-settings": IMPOSED, "appel-boules": { ...ANSWER, range: IMPOSED.range } });
    expect($("appelRangeInfo").innerHTML).toBe("<b>Plage imposée par l’administration</b><br>01/01/2025 08H → 31/12/2025 21H");
    expect(hidden("appelRangeInputs")).toBe(true);
    typeInto("appelNums", "36 45 78 89 12");
    await run();
    expect(of("appel-boules")[0]!.body).toEqual({
      token: "tok",
      baseName: "Bénin",
      mode: "draw5",
      refs: [36, 45, 78, 89, 12].map((num, i) => ({ num, position: i + 1 })),
      fromDate: "",
      fromHour: "",
      toDate: "",
      toHour: "",
      resultScope: "gagnants",
    });
    expect(textOf("appelMeta")).toContain("Plage : 01/01/2025 08H → 31/12/2025 21H");
  });

  // The first settings call, made on opening, imposes a range; the second, caused by the change of
  // base, fails. The imposed mode must survive that failure: the inputs stay hidden and the run
  // still sends empty dates. The hour lists nevertheless follow the new base.
  test("a failed load keeps the inputs usable, fills only empty dates, and an earlier imposed range still holds", async () => {
    let calls = 0;
    const { of } = await openAppel({ "appel-settings": () => (++calls === 1 ? IMPOSED : { status: 500, body: { error: "x" } }) });
    // Emptied so that the refill can be seen. The start date keeps its value and is not replaced.
    input("appelToDate").value = "";
    choose("appelBase", "Togo");
    await flush(20);
    expect(textOf("appelRangeInfo")).toBe("Plage utilisateur disponible.");
    expect(hidden("appelRangeInputs")).toBe(true);
    expect(input("appelToDate").value).toBe("12/03/2026");
    expect(options("appelToHour")).toEqual(["10H", "14H", "19H"]);
    typeInto("appelNums", "36 45 78 89 12");
    await run();
    expect(of("appel-boules")[0]!.body).toMatchObject({ baseName: "Togo", fromDate: "", toDate: "" });
  });

  // The fields already hold dates from the first load, so this also shows that a successful answer
  // without defaults replaces filled fields, unlike a failed load.
  test("without default dates in the answer the base's start and yesterday are written over the fields", async () => {
    await openAppel({ "appel-settings": { range: { mode: "user" } } });
    choose("appelBase", "Côte d’Ivoire");
    await flush(20);
    expect([input("appelFromDate").value, input("appelToDate").value]).toEqual(["01/12/2025", "12/03/2026"]);
    expect(options("appelFromHour")).toHaveLength(12);
  });
});

describe("runs", () => {
  // The typed date is read day first: 05/01/2025 is sent as 2025-01-05, not as the first of May.
  // The end date is left alone, so the default 12/03/2026 must be converted as well.
  test("a free range sends the typed range as ISO dates and hour labels", async () => {
    const { of } = await openAppel();
    typeInto("appelFromDate", "05/01/2025");
    // Set without a change event, so the run has to read the hour from the field when it starts.
    $<HTMLSelectElement>("appelToHour").value = "14H";
    typeInto("appelNums", "36, 45-78 89 12");
    await run();
    expect(of("appel-boules")[0]!.body).toMatchObject({ fromDate: "2025-01-05", fromHour: "00H", toDate: "2026-03-12", toHour: "14H" });
  });

  test.each(["36 45 78 89", "36 45 78 89 12 07", "36 45 78 89 36", "00 45 78 89 12", "91 45 78 89 12"])("%j is refused before sending, with the session hint", async (nums) => {
    const { of } = await openAppel();
    typeInto("appelNums", nums);
    await run();
    // The message is the first child node and the hint a separate element after it, so the text of
    // the whole box would contain both.
    expect($("appelStatus").firstChild!.textContent).toBe("Entrez exactement 5 numéros valides et différents.");
    expect($("appelStatus").classList.contains("error")).toBe(true);
    expect($("appelStatus").querySelector(".appel-error-hint")!.textContent).toBe("Si le compte est actif, déconnectez-vous puis reconnectez-vous pour renouveler la session.");
    expect(of("appel-boules")).toHaveLength(0);
  });

  // The first run is refused because the empty number reads as NaN, so the request found at index
  // 0 belongs to the second run. Its position is expected as the number 3, although the select
  // holds the text "3".
  test("single mode: its box, an empty number refused, position 3 sent as 3", async () => {
    const { of } = await openAppel();
    choose("appelMode", "single");
    expect([hidden("appelSingleBox"), hidden("appelDrawBox")]).toEqual([false, true]);
    await run();
    expect($("appelStatus").firstChild!.textContent).toBe("Numéro invalide.");
    typeInto("appelSingleNum", "36");
    choose("appelSinglePos", "3");
    await run();
    expect(of("appel-boules")[0]!.body).toMatchObject({ mode: "single", refs: [{ num: 36, position: 3 }] });
    choose("appelMode", "draw5");
    expect([hidden("appelSingleBox"), hidden("appelDrawBox")]).toEqual([true, false]);
  });

  test("a success: ten balls of fourteen, the empty list's line, one explanation each, the summary, the card brought into view", async () => {
    await openAppel();
    typeInto("appelNums", "36 45 78 89 12");
    await run();
    expect([textOf("appelStatus"), hidden("appelResults")]).toEqual(["Analyse terminée.", false]);
    expect(ballTexts("appelTop1")).toEqual(["01", "02", "03", "04", "05", "06", "07", "08", "09", "10"]);
    expect(textOf("appelTop2")).toBe("Aucun résultat disponible.");
    // The variant is drawn at random, so the test asks only that the text belongs to the right
    // list.
    expect(APPEL_EXPLAINS[1]).toContain($("appelExplain1").textContent);
    expect(APPEL_EXPLAINS[2]).toContain($("appelExplain2").textContent);
    expect([...$("appelMeta").children].map((line) => line.textContent)).toEqual([
      "Base : Bénin",
      "Plage : 01/01/2025 00H → 12/03/2026 21H",
      "Correspondances : 12",
      "Cette analyse est recommandée chaque jour pour prendre de meilleures décisions dans votre investissement.",
    ]);
    expect(window.scrollTo).toHaveBeenCalled();
  });

  // The first run succeeds and the second gets a 401. Ten balls still on the page show that a
  // refusal does not clear the earlier result.
  test("a refused run shows the server's message with the hint and keeps the previous result", async () => {
    let calls = 0;
    await openAppel({ "appel-boules": () => (++calls === 1 ? ANSWER : { status: 401, body: { error: "Session expirée." } }) });
    typeInto("appelNums", "36 45 78 89 12");
    await run();
    await run();
    expect($("appelStatus").firstChild!.textContent).toBe("Session expirée.");
    expect($("appelStatus").querySelector(".appel-error-hint")).not.toBeNull();
    expect(ballTexts("appelTop1")).toHaveLength(10);
  });

  test("server texts are escaped", async () => {
    await openAppel({ "appel-boules": { ...ANSWER, baseName: "<img src=x onerror=alert(1)>", top1: [{ num: "<b>1</b>" }] } });
    typeInto("appelNums", "36 45 78 89 12");
    await run();
    // The summary puts its values in bold elements of its own, so finding one proves nothing; an
    // image, or bold nested in bold, would mean that server text had been read as markup.
    expect($("appelResults").querySelector("img, b b")).toBeNull();
    expect(textOf("appelMeta")).toContain("Base : <img src=x onerror=alert(1)>");
  });
});

describe("spoken advice", () => {
  // Replaces both speech globals, since the player treats the device as mute unless the
  // synthesizer exists and the utterance is a function. Call it before pressing play: the globals
  // are looked up on each press. The fake only records utterances and never ends one, so a test
  // must call onend itself.
  function fakeSpeech(voices: { lang: string; name: string }[] = []) {
    const spoken: { text: string; lang: string; rate: number; pitch: number; volume: number; voice?: unknown; onend?: () => void }[] = [];
    const synth = { cancel: vi.fn(), speak: vi.fn((u) => spoken.push(u)), getVoices: () => voices };
    vi.stubGlobal("speechSynthesis", synth);
    vi.stubGlobal(
      "SpeechSynthesisUtterance",
      class {
        lang = "";
        rate = 1;
        pitch = 1;
        volume = 1;
        voice: unknown;
        onend?: () => void;
        constructor(readonly text: string) {}
      },
    );
    return { synth, spoken };
  }

  test("reads the advice in French with the first French voice; the box is marked while it plays", async () => {
    // "FR-ca" comes before "fr-FR" and matches in spite of its capitals, so B is expected: the
    // first French voice wins, not the one closest to the utterance's language.
    const { spoken, synth } = fakeSpeech([{ lang: "en-US", name: "A" }, { lang: "FR-ca", name: "B" }, { lang: "fr-FR", name: "C" }]);
    const { state } = await openAppel();
    // Set after the menu is mounted, which shows that the advice is built from the state at the
    // time of the click.
    state.currentUser = { name: "Awa Marie Koffi" };
    $("btnAppelAudioPlay").click();
    expect(synth.cancel).toHaveBeenCalled();
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({ lang: "fr-FR", rate: 0.9, pitch: 1, volume: 1, voice: { name: "B" } });
    expect(spoken[0]!.text.startsWith("Bonjour Awa Marie. Vous êtes dans Appel Boules pour la base Bénin.")).toBe(true);
    expect(spoken[0]!.text).toContain("Votre plage actuelle affichée est 01/01/2025 jusqu'à 12/03/2026.");
    const box = document.querySelector('[data-audio-menu="appelBoules"]')!;
    expect(box.classList.contains("is-playing")).toBe(true);
    spoken[0]!.onend!();
    expect(box.classList.contains("is-playing")).toBe(false);
    $("btnAppelAudioPlay").click();
    $("btnAppelAudioStop").click();
    expect(box.classList.contains("is-playing")).toBe(false);
    // Each play first stops earlier speech, so two plays and one stop make three cancels. The
    // natural end through onend adds none.
    expect(synth.cancel).toHaveBeenCalledTimes(3);
  });

  // The missing synthesizer is noticed before an utterance is created, so this message differs
  // from the one for a failed start.
  test("without text-to-speech a message box says so", async () => {
    vi.stubGlobal("speechSynthesis", undefined);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    await openAppel();
    $("btnAppelAudioPlay").click();
    expect(alert).toHaveBeenCalledWith("Audio vocal non disponible sur ce navigateur. Vous pouvez lire l'explication écrite du tutoriel.");
  });

  test("a voice that fails to start says so and leaves no mark", async () => {
    const { synth } = fakeSpeech();
    // The box is marked just before speak is called, so an exception here leaves a mark that the
    // player has to take off again.
    synth.speak.mockImplementation(() => {
      throw new Error("busy");
    });
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    await openAppel();
    $("btnAppelAudioPlay").click();
    expect(alert).toHaveBeenCalledWith("Impossible de lancer l'audio sur ce navigateur.");
    expect(document.querySelector(".is-playing")).toBeNull();
  });
});
