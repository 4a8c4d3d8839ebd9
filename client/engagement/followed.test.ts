// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, type SentRequest } from "../test-utils/page";
import { figureLine, parseFollowed } from "./followed";
import { mountEngagement, textIn } from "./test-fixture";

// Each row follows one path through the parser. "45-27" comes back sorted as [27, 45], "0" and
// "91" fall just outside the range 1 to 90, "27-27" repeats a number and "1-2-3" has three parts.
// The empty text splits into one empty part, which fails the digit check.
test.each([
  ["27", [27]],
  [" 7 ", [7]],
  ["45-27", [27, 45]],
  ["27 45", [27, 45]],
  ["27/45", [27, 45]],
  ["0", null],
  ["91", null],
  ["27-27", null],
  ["1-2-3", null],
  ["<b>", null],
  ["", null],
])("parseFollowed(%j)", (text, nums) => {
  expect(parseFollowed(text)).toEqual(nums);
});

// The first row checks the singular "tirage" and the rounding of 0.944 to 94 %. The second checks
// the sorted pair label, the plural, the decimal comma of 400,5, and a tail of 0.0002 written as
// "< 1 %".
test.each([
  [{ nums: [7], absence: 1, expectedGap: 18, tail: 0.944, rare: false }, "07 absent depuis 1 tirage · hasard : 18 en moyenne, aussi long 94 %"],
  [{ nums: [3, 45], absence: 1500, expectedGap: 400.5, tail: 0.0002, rare: true }, "03-45 absent depuis 1500 tirages · hasard : 400,5 en moyenne, aussi long < 1 % ⚠️ rare"],
])("figureLine", (f, text) => {
  // Parsing the line in an element lets the test compare what a reader sees, without the bold
  // tags.
  const el = document.createElement("div");
  el.innerHTML = figureLine(f);
  expect(el.textContent).toBe(text);
});

const fig = (nums: number[], absence: number) => ({ nums, absence, expectedGap: nums.length === 1 ? 18 : 400.5, tail: 0.5, rare: false });

describe("the card", () => {
  // The fake server's memory: followed-get reads it, an accepted followed-set replaces it, and
  // beforeEach resets it so that no test inherits another's list.
  let stored: { numbers: number[]; pairs: number[][]; everyDraw: boolean };
  let sent: SentRequest[];
  // A number's absence is set to the number itself and a pair's to 100, so an expected line can be
  // read straight from the list: 27 gives "27 tirages".
  const answer = (base: string) => ({ base, numbers: stored.numbers.map((n) => fig([n], n)), pairs: stored.pairs.map((p) => fig(p, 100)), everyDraw: stored.everyDraw, drawsRead: 500 });

  async function open(view: "home" | "history") {
    sent = fakeServer({
      "followed-get": (r) => answer(r.body.baseName),
      "followed-set": (r) => {
        // The refusal returns before the list is stored, so a rejected save leaves the server's
        // list as it was.
        if (r.body.numbers.length > 10) return { status: 400, body: { error: "10 numéros suivis au plus par base." } };
        stored = { numbers: r.body.numbers, pairs: r.body.pairs, everyDraw: r.body.everyDraw };
        return answer(r.body.baseName);
      },
    });
    const ctx = await mountEngagement(async () => [(await import("./home")).homeMenu, (await import("../reference")).historyMenu]);
    // Opening the view is what makes the card send its followed-get; the flush then lets the
    // answer be drawn.
    ctx.setAppView(view);
    await flush();
    // Two menus are mounted, so the search is limited to the card inside the view under test.
    const card = document.querySelector(`#${view} .followed-card`) as HTMLElement;
    const q = <T extends HTMLElement>(f: string) => card.querySelector<T>(`[data-f="${f}"]`)!;
    return { ...ctx, card, q };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    stored = { numbers: [27], pairs: [], everyDraw: false };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test("the home card loads the member's list of its base, follows a pair, stops following a number, asks for every draw", async () => {
    const { card, q } = await open("home");
    expect(textIn(card.querySelector("h3"))).toBe("⭐ Mes numéros suivis");
    expect(sent.map((r) => [r.name, r.body])).toEqual([["followed-get", { token: "tok", baseName: "Bénin" }]]);
    expect(textIn(q("list"))).toBe("27 absent depuis 27 tirages · hasard : 18 en moyenne, aussi long 50 % ✕");
    q<HTMLInputElement>("input").value = "45-3";
    q("add").click();
    await flush();
    // The pair was typed as 45-3 and must be sent in ascending order, along with the number
    // already followed.
    expect(sent.at(-1)!.body).toEqual({ token: "tok", baseName: "Bénin", numbers: [27], pairs: [[3, 45]], everyDraw: false });
    expect(textIn(q("list"))).toContain("03-45 absent depuis 100 tirages");
    expect(textIn(q("status"))).toBe("Liste enregistrée.");
    // Numbers are listed before pairs, so index 0 is the number 27 and the pair must survive its
    // removal.
    q("list").querySelector<HTMLElement>('[data-i="0"]')!.click();
    await flush();
    expect(sent.at(-1)!.body).toMatchObject({ numbers: [], pairs: [[3, 45]] });
    q<HTMLInputElement>("every").click();
    await flush();
    expect(sent.at(-1)!.body).toMatchObject({ pairs: [[3, 45]], everyDraw: true });
    // Another base: its own list.
    const base = q<HTMLSelectElement>("base");
    base.value = "Togo";
    base.dispatchEvent(new Event("change"));
    await flush();
    expect(sent.at(-1)!.body).toEqual({ token: "tok", baseName: "Togo" });
  });

  test("a bad entry and a refusal are said in the card, and the list stays", async () => {
    stored.numbers = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const { q } = await open("home");
    const before = sent.length;
    q<HTMLInputElement>("input").value = "95";
    q("add").click();
    await flush();
    // A bad entry is stopped in the page: no request may leave.
    expect(sent.length).toBe(before);
    expect(textIn(q("status"))).toBe("Entrez un numéro de 1 à 90, ou une paire comme 27-45.");
    // 11 is a valid entry, so this time the refusal comes from the server, which receives eleven
    // numbers.
    q<HTMLInputElement>("input").value = "11";
    q("add").click();
    await flush();
    expect(q("status").classList.contains("error")).toBe(true);
    expect(textIn(q("status"))).toBe("10 numéros suivis au plus par base.");
    expect(q("list").querySelectorAll("li")).toHaveLength(10);
  });

  test("in the history view the card follows the history base and has no select of its own", async () => {
    const { card } = await open("history");
    expect(card.querySelector('[data-f="base"]')).toBeNull();
    const select = document.getElementById("historyClientBase") as HTMLSelectElement;
    // A select only accepts a value that one of its options has, so the options are put in before
    // Togo is chosen.
    select.innerHTML = "<option>Bénin</option><option>Togo</option>";
    select.value = "Togo";
    select.dispatchEvent(new Event("change"));
    await flush();
    expect(sent.at(-1)!.body).toEqual({ token: "tok", baseName: "Togo" });
    expect(textIn(card)).toContain("27 absent depuis 27 tirages");
  });
});
