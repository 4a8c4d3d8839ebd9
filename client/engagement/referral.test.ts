// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";
import { referralLinkOf, referralMessage, whatsappShareUrl } from "./referral";
import { mountEngagement, textIn } from "./test-fixture";

/**
 * The page address is passed in as an argument, so the expected links do not depend on where the
 * tests run.
 */
const PAGE = { origin: "https://korvana.example", pathname: "/app/" };

// A link from the server wins once its outer spaces are trimmed; an empty or absent one falls back
// to the page address plus the code. The code is percent-encoded: in "AB 12/é&x" the "&" becomes
// %26, so it cannot begin a second parameter. Without a code, `ref` stays empty.
test.each([
  [{ referral_code: "AB12" }, "https://korvana.example/app/?ref=AB12"],
  [{ referral_code: "AB 12/é&x" }, "https://korvana.example/app/?ref=AB%2012%2F%C3%A9%26x"],
  [{ referral_code: "AB12", referral_link: "  https://k.bj/?ref=AB12 " }, "https://k.bj/?ref=AB12"],
  [{ referral_code: "AB12", referral_link: "" }, "https://korvana.example/app/?ref=AB12"],
  [{}, "https://korvana.example/app/?ref="],
])("the link of %j is %s", (answer, link) => {
  expect(referralLinkOf(answer, PAGE)).toBe(link);
});

test("the WhatsApp invitation carries three paragraphs, percent-encoded", () => {
  const url = whatsappShareUrl(referralMessage("AB12", "https://k.bj/?ref=AB12"));
  expect(url.startsWith("https://wa.me/?text=")).toBe(true);
  // Decoding gives back the exact text, with a blank line between paragraphs. The last check then
  // makes sure that those line breaks and spaces do not appear raw in the address.
  expect(decodeURIComponent(url.slice("https://wa.me/?text=".length))).toBe(
    "Découvre Korvana, la meilleure plateforme d’analyse statistique des boules 5/90.\n\nUtilise mon code d’invitation : AB12\n\nInscris-toi ici : https://k.bj/?ref=AB12",
  );
  expect(url).not.toMatch(/\s/);
});

describe("the referral view", () => {
  let writeText: ReturnType<typeof vi.fn>;

  // `route` may be a fixed answer or a function called for each request, which lets a test change
  // the answer between two openings.
  async function openReferral(route: FakeRoute) {
    const sent = fakeServer({ "client-referral": route });
    const ctx = await mountEngagement(async () => [(await import("./referral")).referralMenu]);
    const $ = (id: string) => document.getElementById(id)!;
    // A new opening of the view reloads the code.
    const reopen = async () => {
      ctx.setAppView("referral");
      await flush();
    };
    return { ...ctx, sent, $, reopen };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // A new spy for each test keeps copies made in one from being counted in another.
    writeText = vi.fn(async () => undefined);
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  test("each opening reloads the code; the link is built from the page address; the count defaults to 0", async () => {
    const { setAppView, sent, $ } = await openReferral({ referral_code: "AB 12" });
    setAppView("referral");
    await flush();
    setAppView("referral");
    await flush();
    // Two openings give two requests, each carrying only the token, so the second one is not
    // answered from what the first received.
    expect(sent.map((r) => r.body)).toEqual([{ token: "tok" }, { token: "tok" }]);
    const link = `${location.origin}${location.pathname}?ref=AB%2012`;
    // The answer has no count, hence the 0. The pieces run together because the text is read
    // without the layout that separates them.
    expect(textIn($("referralBox"))).toBe(`Code : AB 12Lien :${link}Filleuls inscrits : 0`);
    $("btnCopyReferralCode").click();
    $("btnCopyReferralLink").click();
    await flush();
    // The code is copied as the server gave it, space included, while the link carries it encoded
    // as "AB%2012".
    expect(writeText.mock.calls).toEqual([["AB 12"], [link]]);
    const share = $("btnShareReferralWA") as HTMLAnchorElement;
    expect(share.getAttribute("href")).toBe(whatsappShareUrl(referralMessage("AB 12", link)));
    expect(share.target).toBe("_blank");
    expect(share.rel).toContain("noopener");
  });

  test("signed out, opening sends nothing and leaves Chargement...", async () => {
    const { setAppView, sent, state, $ } = await openReferral({ referral_code: "AB12" });
    // The token is emptied after the mount but before the opening, which is when it is needed.
    state.sessionToken = "";
    setAppView("referral");
    await flush();
    expect(sent).toEqual([]);
    expect(textIn($("referralBox"))).toBe("Chargement...");
  });

  test("a failure writes its message; the buttons keep what the last success gave them", async () => {
    let calls = 0;
    // Only the first request succeeds; each later one fails with the server's message.
    const { reopen, $ } = await openReferral(() => (++calls === 1 ? { referral_code: "ZZ9", referrals_count: 3 } : { status: 500, body: { error: "Parrainage indisponible." } }));
    await reopen();
    expect(textIn($("referralBox"))).toContain("Filleuls inscrits : 3");
    await reopen();
    expect(textIn($("referralBox"))).toBe("Parrainage indisponible.");
    expect($("referralBox").classList.contains("error")).toBe(true);
    $("btnCopyReferralCode").click();
    await flush();
    // The error replaced the text of the box, but the copy button still holds the code from the
    // first opening.
    expect(writeText).toHaveBeenCalledWith("ZZ9");
  });

  test("before any success the copy buttons do nothing and the share link opens nothing", async () => {
    const { reopen, $ } = await openReferral({ status: 401, body: { error: "Session expirée." } });
    await reopen();
    $("btnCopyReferralCode").click();
    $("btnCopyReferralLink").click();
    await flush();
    expect(writeText).not.toHaveBeenCalled();
    // The link has no `href` at all, rather than an empty one, which would lead back to the
    // current page.
    expect($("btnShareReferralWA").hasAttribute("href")).toBe(false);
  });

  test("a refused copy shows the text to copy by hand", async () => {
    // The clipboard call itself rejects, as when the browser denies access, so the notice has to
    // carry the code for the member to copy.
    writeText.mockRejectedValue(new Error("NotAllowedError"));
    const { reopen, $ } = await openReferral({ referral_code: "AB12" });
    await reopen();
    $("btnCopyReferralCode").click();
    await flush();
    expect(document.getElementById("kvSoftNotice")!.textContent).toBe("Copie impossible sur cet appareil. À copier : AB12");
  });

  test("server texts are escaped", async () => {
    // Both fields contain markup. The code must appear as text without creating an element, and
    // the count, which does not read as a number, falls back to 0.
    const { reopen, $ } = await openReferral({ referral_code: "<img src=x onerror=alert(1)>", referrals_count: "<b>2</b>" });
    await reopen();
    expect($("referralBox").querySelector("img, script")).toBeNull();
    expect(textIn($("referralBox"))).toContain("Filleuls inscrits : 0");
  });
});
