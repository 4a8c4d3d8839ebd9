// Handlers are typed by their contract's answer: the lines marked below must not compile.
import { describe, expect, test } from "vitest";
import { clientLogout, clientMe } from "../../domain/contracts/accounts";
import { handle } from "./types";

const user = { id: 1, name: "Awa", email: "a@b.bj", whatsapp: "", birth_date: null, referral_code: null, created_at: "" };

describe("a handler's answer against its contract", () => {
  test("the contract's answer compiles, a misspelt, missing or mistyped field does not", () => {
    const defs = [
      handle(clientMe, () => ({ user })),
      handle(clientLogout, () => ({ ok: true as const })),
      // @ts-expect-error a misspelt required field
      handle(clientMe, () => ({ usr: user })),
      // @ts-expect-error a required field missing inside the answer
      handle(clientMe, () => ({ user: { ...user, email: undefined } })),
      // @ts-expect-error a literal the contract fixes
      handle(clientLogout, async () => ({ ok: false })),
    ];
    expect(defs.map((d) => d.contract.name)).toEqual(["client-me", "client-logout", "client-me", "client-me", "client-logout"]);
  });
});
