// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush } from "../test-utils/page";
import { htmlBaseCard } from "./draws";

/**
 * Exercises the console's draw screen in a simulated DOM, from the HTML of one card to the
 * requests the entry form sends. The card tests call htmlBaseCard directly with a fixed clock and
 * need no server. The entry tests mount the body of the admin page, answer service calls from
 * canned data, bind the listeners, load the board, then act through DOM events and inspect both
 * the page and the requests collected.
 */
const PAGE = readFileSync(resolve(__dirname, "..", "admin.html"), "utf8");
const slot = (date: string, hour: string, machine = false) => ({ date, hour, type: "", machine });
/**
 * Seen at 12:30 GMT, the 10H slot is due and the 14H slot still to come. Only the overdue slot has
 * its machine mark set, which is why it yields two buttons.
 */
const TOGO = { name: "Togo", demo: false, demoDraws: 0, lastDraw: { date: "2027-01-02", hour: "19H", type: "LOTO GOLD", nums: [5, 17, 33, 48, 90] }, overdue: [slot("2027-01-03", "10H", true)], next: [slot("2027-01-03", "14H")] };
const NOW = Date.parse("2027-01-03T12:30:00.000Z");
const BOARD = { now: "2027-01-03T12:30:00.000Z", operator: "ops@exemple.bj", bases: [TOGO, { ...TOGO, name: "Autre <b>", demo: true, demoDraws: 12, overdue: [], next: [] }] };

describe("a base's card on the first screen", () => {
  test.each([
    ["its last draw", TOGO, ["Dernier tirage : 02/01/2027 19H : 05 - 17 - 33 - 48 - 90"]],
    ["its overdue draws, by the players' rule", TOGO, ["⏰ En retard : 03/01/2027 10H"]],
    ["a base up to date, its demo history, its name as text", { ...TOGO, name: "A<i>", overdue: [], next: [], demo: true, demoDraws: 12 }, ["À jour.", "Données de démonstration (12 tirages)", "A<i>"]],
    ["no draw at all", { ...TOGO, lastDraw: null, overdue: [], next: [] }, ["Dernier tirage : aucun"]],
  ])("shows %s", (_name, base, texts) => {
    document.body.innerHTML = htmlBaseCard(base, NOW);
    for (const text of texts) expect(document.body.textContent).toContain(text);
    // One case's name holds an i tag; finding such an element would mean the name was parsed as
    // HTML instead of shown as text.
    expect(document.querySelector("i")).toBeNull();
  });

  test("offers a button per draw whose time has come (machine numbers apart), and names the ones to come", () => {
    document.body.innerHTML = htmlBaseCard(TOGO, NOW);
    expect([...document.querySelectorAll("[data-op-slot]")].map((b) => b.textContent)).toEqual(["03/01 10H", "03/01 10H machine"]);
    expect(document.body.textContent).toContain("Prochains : 03/01 14H");
    // The same card 95 minutes later: 14:05 is past 14H, so that slot leaves the coming list and
    // gains a button.
    document.body.innerHTML = htmlBaseCard(TOGO, Date.parse("2027-01-03T14:05:00Z"));
    expect([...document.querySelectorAll("[data-op-slot]")].map((b) => b.textContent)).toEqual(["03/01 10H", "03/01 10H machine", "03/01 14H"]);
  });
});

describe("the five-number entry", () => {
  beforeEach(async () => {
    // Drops cached modules so that the later import of ./draws evaluates it afresh for each test.
    vi.resetModules();
    sessionStorage.setItem("kv_operator_token", "jeton-operateur-0123456789");
    // Takes only what lies between the body tags, without its script elements; the test binds the
    // listeners itself.
    document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!.replace(/<script[\s\S]*?<\/script>/g, "");
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    sessionStorage.clear();
  });

  async function bound(check: Record<string, unknown>) {
    const sent = fakeServer({ "operator-dashboard": BOARD, "operator-draw-check": check, "operator-draw-add": { message: "Tirage ajouté : Togo." } });
    const draws = await import("./draws");
    draws.bindDraws();
    await draws.loadBoard();
    return sent;
  }

  test("a slot's button fills the entry; the numbers format as typed and the check shows the conflict before saving", async () => {
    const sent = await bound({ ready: false, fault: "Déjà enregistré avec d’autres numéros (05 - 17 - 33 - 48 - 90) : corrigez-le avec un motif.", stored: { type: "", nums: [5, 17, 33, 48, 90], source: "import" }, demoDraws: 0 });
    // The first such button belongs to Togo's plain 10H slot, not its machine draw. With no
    // numbers typed yet, the click fills the fields and the check stops before any request.
    (document.querySelector('[data-op-slot]') as HTMLElement).click();
    expect((document.getElementById("opEntryDate") as HTMLInputElement).value).toBe("03/01/2027");
    expect((document.getElementById("opEntryHour") as HTMLInputElement).value).toBe("10H");
    const nums = document.getElementById("opEntryNums") as HTMLInputElement;
    nums.value = "5 17 33 48 89";
    // Setting the value from code fires no event, so the input event is sent by hand to run the
    // formatting and, at ten digits, the check.
    nums.dispatchEvent(new Event("input"));
    expect(nums.value).toBe("05 17 33 48 89");
    await flush();
    expect(document.getElementById("opEntryCheck")!.textContent).toMatch(/^Déjà enregistré avec d’autres numéros/);
    const check = sent.filter((r) => r.name === "operator-draw-check").at(-1)!;
    expect(check.body).toMatchObject({ token: "jeton-operateur-0123456789", base: "Togo", hour: "10H", nums: ["05", "17", "33", "48", "89"] });
  });

  test("the first real draw of a demo base offers to replace its demo draws, and saving sends the choice", async () => {
    const sent = await bound({ ready: true, fault: "", stored: null, demoDraws: 12 });
    (document.getElementById("opEntryDate") as HTMLInputElement).value = "03/01/2027";
    (document.getElementById("opEntryHour") as HTMLInputElement).value = "10H";
    const nums = document.getElementById("opEntryNums") as HTMLInputElement;
    nums.value = "0517334890";
    nums.dispatchEvent(new Event("input"));
    await flush();
    expect(document.getElementById("opReplaceDemoRow")!.classList.contains("hidden")).toBe(false);
    // The 12 comes from the check's answer, not from the board, where Togo has 0 demo draws. The
    // base is the select's first option, as no slot was clicked.
    expect(document.getElementById("opReplaceDemoText")!.textContent).toBe("Remplacer les 12 tirages de démonstration de Togo");
    (document.getElementById("opReplaceDemo") as HTMLInputElement).checked = true;
    document.getElementById("btnOpSave")!.click();
    await flush();
    expect(sent.find((r) => r.name === "operator-draw-add")!.body).toMatchObject({ replaceDemo: true, nums: ["05", "17", "33", "48", "90"] });
    expect(document.getElementById("opEntryStatus")!.textContent).toBe("Tirage ajouté : Togo.");
  });
});
