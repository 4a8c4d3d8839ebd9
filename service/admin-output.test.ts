/*
 * Checks that characters able to act on a terminal or hide in a text are printed as visible
 * escapes. It does so at three levels: visibleText on single strings, withVisibleOutput around a
 * real administrator's command with the console spied on, and the command line run as a child
 * process. The last two confirm that the escaping is really applied where output leaves the
 * program.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test, vi } from "vitest";
import { forEachEngine } from "./db/test-engines";
import { withVisibleOutput, visibleText } from "./admin-output";
import { engagementGroup } from "./functions/engagement/index";
import { makeKit } from "./functions/engagement/test-kit";

// Puts the real console back even after a failed assertion, so no spy stays for the next test or
// engine.
afterEach(() => vi.restoreAllMocks());

test.each([
  ["plain text stays", "Tirage de 21H — « Parfait »", "Tirage de 21H — « Parfait »"],
  ["lines and tabs stay", "a\n\tb", "a\n\tb"],
  ["a screen clear", "a\u001b[2J\u001b[Hb", "a\\x1B[2J\\x1B[Hb"],
  ["a window title", "\u001b]0;pwned\u0007", "\\x1B]0;pwned\\x07"],
  ["a carriage return that rewrites the line", "ok\rKO", "ok\\x0DKO"],
  ["NUL, DEL and a C1 control", "\u0000\u007f\u009b", "\\x00\\x7F\\x9B"],
  ["bidi overrides and isolates", "a\u202eb\u2066c\u2069", "a\\u202Eb\\u2066c\\u2069"],
  ["zero-width characters", "a\u200bb\u200dc\ufeff", "a\\u200Bb\\u200Dc\\uFEFF"],
])("%s", (_label, text, shown) => {
  expect(visibleText(text)).toBe(shown);
});

forEachEngine("the administrator's commands print players' texts", (engine) => {
  test("a review comment cannot clear the screen or set the window title in reviews:list, nor an error", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    await kit.post("reviews-submit", { menuKey: "stats", menuLabel: "Statistiques", rating: 5, comment: "\u001b[2J\u001b]0;pwned\u0007Bien\u202e" });
    // The spies are set before withVisibleOutput starts, so they record what would reach the
    // terminal, after the escaping.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await withVisibleOutput(async () => {
      await engagementGroup.admin!["reviews:list"]!.run([], kit.store);
      console.error(new Error("Lien refusé : \u001b[31mrouge"));
    });
    const out = JSON.stringify([log.mock.calls, error.mock.calls]);
    expect(out).not.toMatch(/\\u001b|\\u0007|\u202e/);
    expect(log.mock.calls.flat().join("\n")).toContain("\\x1B[2J\\x1B]0;pwned\\x07Bien\\u202E");
    // The Error reaches the console as one string, its escaped message without a stack.
    expect(error.mock.calls[0]).toEqual(["Lien refusé : \\x1B[31mrouge"]);
    // Outside a command, the console is the console again.
    console.log("\u001b");
    // The raw character gets through, so the wrapping ended with the callback.
    expect(log.mock.calls.at(-1)).toEqual(["\u001b"]);
  });
});

test("the command line itself prints what it was given as visible escapes", async () => {
  // The child process gets a data folder of its own, removed at the end whatever the outcome.
  const dataDir = mkdtempSync(join(tmpdir(), "kv-admin-out-"));
  try {
    const { stderr, code } = await new Promise<{ stderr: string; code: number | null }>((done) => {
      // The command's name itself carries the control characters. The callback's error is ignored
      // because a failing exit is expected; the code is read from the child instead.
      const child = execFile(process.execPath, ["--import", "tsx", "service/admin.ts", "\u001b]0;pwned\u0007\u202e"], { env: { ...process.env, KORVANA_DATA_DIR: dataDir, KORVANA_DATABASE_URL: "" } }, (_err, _out, err) =>
        done({ stderr: err, code: child.exitCode }),
      );
    });
    expect(code).toBe(1);
    expect(stderr).toContain("Commande inconnue : \\x1B]0;pwned\\x07\\u202E");
    // Searches the raw text for the characters themselves, since stderr has not been through JSON
    // here.
    expect(stderr).not.toMatch(/[\u001b\u0007\u202e]/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
