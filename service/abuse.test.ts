// Floods an attacker can send at the public functions without a session, and what the service
// still gives everyone else.
import { describe, expect, test } from "vitest";
import { forEachEngine } from "./db/test-engines";
import { GATE_MSG } from "./functions/accounts/hash-gate";
import { makeKit, validRegistration } from "./functions/accounts/test-kit";

forEachEngine("abuse of the public functions", (engine) => {
  describe("sign-ups", () => {
    test("sign-ups refused as too many at once are not counted against the network's hourly budget", async () => {
      const kit = await makeKit(engine);
      const signUp = (i: number) => kit.post("register-user", validRegistration({ email: `client${i}@exemple.bj` }), "203.0.113.9");
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signUp(i)));
      const created = answers.filter((a) => a.status === 200).length;
      const busy = answers.filter((a) => a.status === 429);
      expect(busy.length).toBeGreaterThan(0);
      expect(new Set(busy.map((a) => a.body.error))).toEqual(new Set([GATE_MSG.network]));
      const counted = await kit.store.db.selectFrom("accounts_limit_events").select("subject").where("kind", "=", "signup-network").execute();
      expect(counted).toHaveLength(created);
      // What is left of the hour's twenty goes to the next sign-ups, one at a time.
      for (let i = 100; i < 100 + 20 - created; i++) expect((await signUp(i)).status).toBe(200);
      expect((await signUp(200)).status).toBe(429);
    });
  });
});
