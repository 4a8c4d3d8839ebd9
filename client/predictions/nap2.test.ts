// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { $, mountMenu, textOf } from "../analyses/menu-fixture";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";

/**
 * Drives the personal pair's menu against a fake server and fake timers, checking what reaches the
 * page, the device's storage and the request log. Most tests mount the menu, emit the session
 * opening, flush the pending promises, then look at the flash, the badge and the box. The fake
 * server keeps the assignment between requests, so an acknowledgement changes what the next load
 * returns. The last group mounts the light entry instead, to check when the code loads and makes
 * its offer.
 */
const PENDING = { id: 41, n1: 12, n2: 88, status: "pending", flash_ack: false, week_start: "2026-05-11", week_end: "2026-05-17", created_at: "2026-05-11T06:00:00Z" };
/**
 * Both numbers of the pair, 12 and 88, are among the winning balls, so two of the five must be
 * highlighted.
 */
const WON = { ...PENDING, status: "won", won_draw_type: "Fortune", won_draw_hour: "14H", won_draw_date: "2026-05-12", won_draw_numbers: "05-12-33-71-88" };

async function openNap2(assignment: unknown, ack: FakeRoute = { ok: true, assignmentId: 41 }) {
  let current = assignment;
  const sent = fakeServer({
    "client-get-nap2": () => ({ assignment: current }),
    "client-ack-nap2-win": (req) => {
      const answer = typeof ack === "function" ? ack(req) : ack;
      // An answer with a "status" key stands for an HTTP failure and leaves the win
      // unacknowledged. Otherwise the stored assignment is replaced by an acknowledged copy, which
      // keeps the shared constants unchanged for the other tests.
      if (!("status" in (answer as object)) && current && typeof current === "object") current = { ...current, flash_ack: true };
      return answer;
    },
    "pronostic-track-record": { days: 30, pronostics: 0 },
  });
  const ctx = await mountMenu(() => import("./nap2"), (m) => m.nap2Menu);
  const loads = () => sent.filter((r) => r.name === "client-get-nap2");
  const acks = () => sent.filter((r) => r.name === "client-ack-nap2-win");
  const sessionOpens = () => ctx.events.emitAwaited("sessionOpened");
  return { ...ctx, sent, loads, acks, sessionOpens };
}

const flashShown = () => !$("nap2Flash").classList.contains("hidden");
const badgeShown = () => !$("nap2Badge").classList.contains("hidden");
/** Whether the win flash, closed by hand, comes back 45 s later. */
function winFlashRepeats(): boolean {
  // Only the class is changed, so the repetition itself is left alone. The interval is also 45 s,
  // so a running one fires within the time advanced and removes the class again; a cleared one
  // leaves the box hidden.
  $("nap2Flash").classList.add("hidden");
  vi.advanceTimersByTime(45000);
  return flashShown();
}

beforeEach(() => {
  // The timers must be faked before the menu mounts, so that its interval is created on the
  // controlled clock.
  vi.useFakeTimers();
  // The seen key outlives a mount: a "41" left by one test would silence the ordinary flash in the
  // next.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the new-pair flash and the seen key", () => {
  test("a new assignment opens the flash with the badge; “Voir plus tard” stores its id", async () => {
    const { sessionOpens, loads } = await openNap2(PENDING);
    await sessionOpens();
    await flush();
    expect(loads()[0]!.body).toEqual({ token: "tok" });
    expect(flashShown()).toBe(true);
    // Text content joins the elements without separators, so balls 12 and 88 read as "1288".
    expect(textOf("nap2Flash")).toBe("🎯 Votre NAP2 personnel de la semaine est disponible1288Voir plus tard");
    expect(badgeShown()).toBe(true);
    expect(document.querySelector(".nap2-badge-twin")!.classList.contains("hidden")).toBe(false);
    $("btnCloseNap2Flash").click();
    expect(localStorage.getItem("kv_seen_nap2_assignment")).toBe("41");
    expect(flashShown()).toBe(false);
    expect(badgeShown()).toBe(false);
  });

  // The stored key is compared as text with the assignment's id, 41. An equal key means this pair
  // was put off here; 40 belongs to another assignment, so the flash is offered.
  test.each([
    ["41", false],
    ["40", true],
  ])("with %s stored, the flash shows: %s", async (seen, shown) => {
    localStorage.setItem("kv_seen_nap2_assignment", seen);
    const { sessionOpens } = await openNap2(PENDING);
    await sessionOpens();
    await flush();
    expect(flashShown()).toBe(shown);
    expect(badgeShown()).toBe(shown);
  });

  // An acknowledged win skips the win branch and falls through to the seen key, which is empty
  // here, so it is treated like any new pair.
  test("a win acknowledged with the text “true” gets the ordinary flash", async () => {
    const { sessionOpens } = await openNap2({ ...WON, flash_ack: "true" });
    await sessionOpens();
    await flush();
    expect(textOf("nap2Flash")).toContain("🎯 Votre NAP2 personnel de la semaine est disponible");
  });

  test("opening the view loads the assignment without a flash; no assignment says so", async () => {
    const { setAppView, loads } = await openNap2(null);
    setAppView("personalNap2");
    await flush();
    expect(loads()).toHaveLength(1);
    expect(flashShown()).toBe(false);
    expect(textOf("myNap2Box")).toBe("Aucun NAP2 personnel disponible pour le moment.");
  });

  // The token is read at load time, so emptying it after the mount is enough to stop the load
  // before it sends or renders anything.
  test("without a session nothing is sent and the box keeps “Chargement...”", async () => {
    const { state, sessionOpens, sent } = await openNap2(PENDING);
    state.sessionToken = "";
    await sessionOpens();
    await flush();
    expect(sent).toHaveLength(0);
    expect(textOf("myNap2Box")).toBe("Chargement...");
  });
});

describe("the win flash", () => {
  test("repeats every 45 s and stops for good when “J’ai vu” succeeds in the flash", async () => {
    const { sessionOpens, acks, loads } = await openNap2(WON);
    await sessionOpens();
    await flush();
    // The date runs straight into the balls: "12/05/2026" is followed by 05, 12, 33, 71 and 88.
    expect(textOf("nap2Flash")).toBe("🎉 Félicitations !Votre NAP2 personnel vient de gagner.Fortune 14H du 12/05/20260512337188J’ai vu");
    expect([...document.querySelectorAll("#nap2Flash .nap2-hit")].map((b) => b.textContent)).toEqual(["12", "88"]);
    expect(textOf("myNap2Box")).toContain("Gagné");
    // Closed by hand, it comes back 45 s later.
    $("nap2Flash").classList.add("hidden");
    vi.advanceTimersByTime(45000);
    expect(flashShown()).toBe(true);
    $("btnAckNap2WinFlash").click();
    await flush();
    expect(acks().map((r) => r.body)).toEqual([{ token: "tok", assignmentId: 41 }]);
    expect(flashShown()).toBe(false);
    expect(badgeShown()).toBe(false);
    expect(winFlashRepeats()).toBe(false);
    // One load comes from the sign-in and one from the reload after the acknowledgement, which
    // asks for no flash.
    expect(loads()).toHaveLength(2);
    // Two full periods pass, so a surviving interval would have reopened the box.
    vi.advanceTimersByTime(90000);
    expect(flashShown()).toBe(false);
  });

  test("acknowledging from the view stops the repetition at once", async () => {
    const { sessionOpens } = await openNap2(WON);
    await sessionOpens();
    await flush();
    // This button sits in the view's box, not in the flash, yet both clicks reach the same
    // handler, which also clears the flash and its interval.
    $("btnAckNap2Win").click();
    await flush();
    expect(flashShown()).toBe(false);
    expect(winFlashRepeats()).toBe(false);
    // The view still shows the win, now acknowledged.
    expect(textOf("myNap2Box")).toContain("🎉 Félicitations !");
  });

  // A refused acknowledgement returns right after the alert, before the flash is closed or the
  // interval cleared, so the member can try again.
  test("a failed acknowledgement says why, and the flash stays and keeps repeating", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const { sessionOpens } = await openNap2(WON, { status: 500, body: { error: "Service indisponible." } });
    await sessionOpens();
    await flush();
    $("btnAckNap2WinFlash").click();
    await flush();
    expect(alert).toHaveBeenCalledWith("Service indisponible.");
    expect(flashShown()).toBe(true);
    expect(winFlashRepeats()).toBe(true);
  });

  test("signing out stops the repetition and closes the flash", async () => {
    const { sessionOpens, events } = await openNap2(WON);
    await sessionOpens();
    await flush();
    // The flash is checked without a flush because ending the session closes it synchronously. It
    // also clears the interval, so nothing of this member's win reappears later.
    events.emit("sessionEnded");
    expect(flashShown()).toBe(false);
    expect(winFlashRepeats()).toBe(false);
  });
});

describe("the start-up offer", () => {
  test("home shown with a member: once the page is idle the code loads and offers the week's flash, once", async () => {
    let current: unknown = PENDING;
    const sent = fakeServer({ "client-get-nap2": () => ({ assignment: current }), "pronostic-track-record": { days: 30, pronostics: 0 } });
    const { events, state } = await mountMenu(() => import("./nap2.menu"), (m) => m.nap2Entry);
    // The user must be set before home is announced: the offer checks for one at once, and again
    // when the page is idle.
    state.currentUser = { name: "client_1" } as never;
    events.emit("appShown", { view: "home" });
    // Nothing may be sent yet, since loading waits for the idle moment that the next step reaches
    // by advancing the clock.
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    await flush();
    // The track record is not requested, because it is refreshed only when the view itself opens.
    expect(sent.map((r) => r.name)).toEqual(["client-get-nap2"]);
    expect(flashShown()).toBe(true);
    // Shown again once the code is there, home offers nothing more: the next sign-in does.
    current = null;
    // The menu is now ready, so the entry's handler returns early and the request count stays at
    // one.
    events.emit("appShown", { view: "home" });
    await vi.advanceTimersByTimeAsync(50);
    await flush();
    expect(sent).toHaveLength(1);
  });
});
