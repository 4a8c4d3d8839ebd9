import { describe, expect, test } from "vitest";
import { z } from "zod";
import { ANSWERED_CONTRACTS } from "./index";
import { clientChangePassword, loginUser, registerUser, resetPasswordWithCode } from "./accounts";
import { badTextPath, TEXT_CAPS } from "./fields";
import { patternReads } from "../test-patterns";

// Texts shaped to make a backtracking pattern work hardest: e-mails, numbers, hours, dates.
const HUGE = ["a@" + ".".repeat(64 * 1024) + "@", "1 ".repeat(32 * 1024), "8".repeat(64 * 1024) + "h", "2024-".repeat(13 * 1024)];
const ENGLISH = /^(Invalid|Expected|Too |Unrecognized|Required|Number must|String must)/;

const textFields = ANSWERED_CONTRACTS.flatMap((c) => {
  const request = c.request as z.ZodType;
  if (!(request instanceof z.ZodObject)) return [];
  // The session token is read by the framework, which refuses one past 200 characters.
  return Object.keys(request.shape)
    .filter((key) => key !== "token")
    .map((key) => [c.name, key, request] as const);
});

describe("every text field is capped before any pattern reads it", () => {
  // No pattern ever reads more than a field's cap: how long the parse takes is measured in the bench.
  const LONGEST_CAP = Math.max(...Object.values(TEXT_CAPS));
  test.each(textFields)("%s: a 64 KB %s is refused or cut before any pattern reads it", async (_name, key, request) => {
    for (const text of HUGE) {
      const { result, longest } = await patternReads(() => request.safeParse({ [key]: text }));
      expect(longest, `longest text read by a pattern (${text.slice(0, 8)}…)`).toBeLessThanOrEqual(LONGEST_CAP);
      // Refused in French, or kept cut to a short text: never read by a pattern, never kept whole.
      if (result.success) {
        const kept = (result.data as Record<string, unknown>)[key];
        if (typeof kept === "string") expect(kept.length).toBeLessThanOrEqual(TEXT_CAPS.text);
        continue;
      }
      // A field that takes it cuts it (above); one that refuses it says so in French.
      const issue = result.error?.issues.find((i) => i.path[0] === key);
      if (issue) expect(issue.message).not.toMatch(ENGLISH);
    }
  });

  test("one longest password for registration, sign-in, change and reset", () => {
    const longest = "p".repeat(1000);
    const bodies = [
      [registerUser, { password: longest, password_confirm: longest }],
      [loginUser, { password: longest }],
      [resetPasswordWithCode, { password: longest }],
      [clientChangePassword, { oldPassword: longest, newPassword: longest }],
    ] as const;
    for (const [contract, body] of bodies) {
      expect(contract.request.safeParse(body).success).toBe(true);
      for (const key of Object.keys(body)) {
        const refused = contract.request.safeParse({ ...body, [key]: longest + "p" });
        expect(refused.error?.issues[0]?.message).toBe("Le mot de passe est trop long (1000 caractères au plus).");
      }
    }
  });

  test("the e-mail has one cap wherever it is sent", () => {
    const email = "a".repeat(243) + "@exemple.bj";
    for (const contract of [registerUser, loginUser, resetPasswordWithCode]) {
      expect(contract.request.safeParse({ email }).success).toBe(true);
      expect(contract.request.safeParse({ email: "a" + email }).error?.issues[0]?.message).toBe("Champ trop long : email.");
    }
  });
});

function nested(depth: number): unknown {
  let v: unknown = "deep";
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

describe("badTextPath, the net under every contract", () => {
  test.each([
    [{ a: "x".repeat(4000) }, null],
    [{ a: "x".repeat(4001) }, "a"],
    [{ a: [1, { b: "x".repeat(5000) }] }, "a.1.b"],
    [{ ["k".repeat(4001)]: 1 }, "k".repeat(4001)],
    [{ a: { b: "x\u0000y" } }, "a.b"],
    [{ "x\u0000": 1 }, "x\u0000"],
    ["x".repeat(4001), ""],
    [JSON.parse('{"__proto__": {"x": "' + "y".repeat(4001) + '"}}'), "__proto__.x"],
    [nested(40), "0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0.0"],
    [null, null],
    [42, null],
  ])("%#: %j → %j", (value, path) => {
    expect(badTextPath(value)).toBe(path);
  });
});
