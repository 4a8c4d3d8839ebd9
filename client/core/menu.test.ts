// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { collectFragments, mountIntoShell, writeMenusIntoShell } from "../../scripts/fragments.mjs";
import { fakeServer, loadShell } from "../test-utils/page";
import { MENUS } from "./app";
import { emit, emitAwaited, on } from "./events";
import { mountMenus, type MenuDefinition } from "./menu";
import { bindMenus, setAppView } from "./views";

/**
 * Read once and shared: the tests below pass this string to writeMenusIntoShell and use what it
 * returns, so one test's added menu cannot reach the next.
 */
const SHELL = readFileSync(resolve(__dirname, "../index.html"), "utf8");
const el = (sel: string) => document.querySelector<HTMLElement>(sel);

// Fake timers are installed before a test mounts anything, so an interval or timeout set during
// mounting cannot fire by itself in the middle of an assertion.
beforeEach(() => {
  vi.useFakeTimers();
  fakeServer({});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("mounting", () => {
  test("a menu whose markup lacks an element it uses fails at mount, naming it", () => {
    loadShell();
    // `void` discards the element so that bind returns nothing; the lookup itself has to throw.
    // The expected text holds both the section and the id.
    const broken: MenuDefinition = { view: "stats", bind: (s) => void s.el("statsMissing") };
    expect(() => mountMenus([broken])).toThrow("Élément introuvable dans #stats : #statsMissing");
  });

  test("a described control missing from the section fails at mount, naming it", () => {
    loadShell();
    // With no bind function here, the error can only come from mountMenus checking the described
    // controls. toThrow matches a substring, so just the id is pinned, not the wording.
    const broken: MenuDefinition = { view: "quickAnalysis", controls: { bases: [{ base: "quickBase", hours: [{ id: "quickHour", prefer: "last" }] }] } };
    expect(() => mountMenus([broken])).toThrow("#quickHour");
  });

  test("each built menu mounts on its real fragment", () => {
    loadShell();
    expect(() => mountMenus(MENUS)).not.toThrow();
  });
});

describe("events", () => {
  test("two menus listening to the same event both run, in list order", async () => {
    loadShell();
    const calls: string[] = [];
    const a: MenuDefinition = { on: { userLoaded: (u) => void calls.push(`a:${u?.name}`), startup: async () => void calls.push("a:start") } };
    const b: MenuDefinition = { on: { userLoaded: (u) => void calls.push(`b:${u?.name}`), startup: async () => void calls.push("b:start") } };
    mountMenus([a, b]);
    emit("userLoaded", { name: "Awa" });
    // emit is not awaited, so the expected list also requires both userLoaded listeners to have
    // finished before the first startup one runs.
    await emitAwaited("startup");
    expect(calls).toEqual(["a:Awa", "b:Awa", "a:start", "b:start"]);
  });

  test("an awaited step that fails does not stop the next; a new mount forgets the old listeners", async () => {
    loadShell();
    const later = vi.fn();
    // The rejection comes first in the list on purpose: emitAwaited must swallow it and go on to
    // `later`, and must itself resolve, or the await below would fail the test.
    mountMenus([{ on: { startup: async () => Promise.reject(new Error("hors ligne")) } }, { on: { startup: later } }]);
    await emitAwaited("startup");
    expect(later).toHaveBeenCalledTimes(1);
    mountMenus([]);
    // `later` is added again and removed at once. The count staying at 1 therefore proves two
    // things: the empty mount dropped the first registration, and the function returned by `on`
    // removes the second.
    const stop = on("startup", later);
    stop();
    await emitAwaited("startup");
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe("the shell from the list", () => {
  const fake: MenuDefinition = {
    view: "demoMenu",
    label: "Démo",
    icon: "🧪",
    category: "pronostics",
    fragment: "demo.html",
  };

  test("adding a menu adds its desktop button, its panel entry and its section", () => {
    const opened = vi.fn();
    // The demo fragment is supplied inline; the real menus' fragments are read from the client
    // folder.
    const written = writeMenusIntoShell(SHELL, [...MENUS, fake], (file) =>
      file === "demo.html" ? `<p id="demoText">Bonjour</p>` : readFileSync(resolve(__dirname, "..", file), "utf8"),
    );
    // The markup of the menus without a view (the sign-in page's forms, the sheets) as the build mounts it.
    const menuFiles = new Set(MENUS.flatMap((m) => (m.fragment ? [m.fragment] : [])));
    const page = mountIntoShell(written, collectFragments(resolve(__dirname, "..")).filter((f) => !menuFiles.has(f.file)));
    // Only what lies inside the body tag is kept, without its script elements. A page with no body
    // match makes the `!` access throw.
    document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)![1]!.replace(/<script[\s\S]*?<\/script>/g, "");
    bindMenus();
    // bind looks up demoText, so mounting fails if the new section was written without its
    // fragment.
    mountMenus([...MENUS, { ...fake, open: opened, bind: (s) => void s.el("demoText") }]);
    expect(el('#desktopMenu [data-appview="demoMenu"]')!.textContent).toBe("🧪 Démo");
    expect(el('[data-mobile-group="pronostics"] [data-appview="demoMenu"]')!.textContent).toBe("🧪 Démo");
    expect(el("#demoMenu.app-view #demoText")).not.toBeNull();
    el('[data-mobile-cat="pronostics"]')!.click();
    el('#kvMobilePanel [data-appview="demoMenu"]')!.click();
    expect(el("#clientApp > .app-view.active")!.id).toBe("demoMenu");
    expect(el('[data-mobile-cat="pronostics"]')!.classList.contains("active")).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    setAppView("home");
  });

  // Each row spoils one property of a valid definition: no label, no fragment, then a view that
  // MENUS already holds.
  test.each([
    [{ ...fake, label: undefined }, "libellé absent"],
    [{ ...fake, fragment: undefined }, "fragment absent"],
    [{ ...fake, view: "home" }, "Deux menus pour la vue home"],
  ])("a definition the shell cannot be written from is refused (%#)", (menu, message) => {
    expect(() => writeMenusIntoShell(SHELL, [...MENUS, menu], () => "")).toThrow(message);
  });
});

test("a page control opening a view that no menu claims is not offered", () => {
  loadShell();
  // The button must be in the page before mountMenus runs, since its state is read straight
  // afterwards. The last two checks guard against hiding controls whose view does have a menu.
  const orphan = document.createElement("button");
  orphan.setAttribute("data-appview", "viewNotBuilt");
  el("#home")!.appendChild(orphan);
  mountMenus(MENUS);
  expect(orphan.classList.contains("hidden")).toBe(true);
  expect(el("#btnHomeDefiJour")!.classList.contains("hidden")).toBe(false);
  expect(el('#desktopMenu [data-appview="stats"]')!.classList.contains("hidden")).toBe(false);
});
