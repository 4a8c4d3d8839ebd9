// Floods an attacker can send at the public functions without a session, and what the service
// still gives everyone else.
import { describe, expect, test } from "vitest";
import { forEachEngine } from "./db/test-engines";
import { GATE_MSG, HashGate, hashGate } from "./functions/accounts/hash-gate";
import { makeKit, validRegistration } from "./functions/accounts/test-kit";

/** Work that ends when the test says so. */
const held = () => {
  // A promise's executor runs at once, so `done` already holds the real resolver when the object
  // is returned.
  let done = () => {};
  const promise = new Promise<void>((r) => (done = r));
  return { promise, done };
};

test("waiting networks are served in turn, one hash each, not in the order they queued", async () => {
  // With a single running slot, the blocked job keeps the six others queued until all of them are
  // in line. Network "a" queues three, exactly its `perNetwork` share.
  const gate = new HashGate({ running: 1, waiting: 10, perNetwork: 3 });
  const block = held();
  const order: string[] = [];
  const running = gate.run("192.0.2.1", () => block.promise);
  const queued = [["a", "a1"], ["a", "a2"], ["a", "a3"], ["b", "b1"], ["b", "b2"], ["c", "c1"]].map(([network, job]) => gate.run(network!, async () => void order.push(job!)));
  block.done();
  await Promise.all([running, ...queued]);
  // The first round takes one job from each of a, b and c, the second a2 and b2, and the third has
  // only a3 left. Plain queue order would have run a1, a2, a3 first.
  expect(order).toEqual(["a1", "b1", "c1", "a2", "b2", "a3"]);
});

forEachEngine("abuse of the public functions", (engine) => {
  describe("wrong-password floods", () => {
    test("while guesses from many networks fill the shared queue, the owner's known device still signs in", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      // This sign-in must come before the flood: it is what makes `kvd_phone` a device the account
      // has already used.
      expect((await kit.login(undefined, undefined, "kvd_phone", "203.0.113.50")).status).toBe(200);
      const flood = held();
      // Read from the shared gate itself, so the flood fills it exactly whatever its limits are.
      const { running, waiting } = hashGate.limits;
      const floods = Array.from({ length: running + waiting }, (_, i) => hashGate.run(`10.${i >> 8}.${i & 255}.1`, () => flood.promise));
      try {
        // The busy answer to an unknown device proves the queue is full; without it, the success
        // on the next line would show nothing.
        expect((await kit.login(undefined, "Faux12345", "kvd_elsewhere", "203.0.113.51")).body).toEqual({ error: GATE_MSG.busy });
        expect((await kit.login(undefined, undefined, "kvd_phone", "203.0.113.50")).status).toBe(200);
      } finally {
        // The gate is shared by the whole module, so its slots must be freed even when an
        // assertion fails, or later tests would find it full.
        flood.done();
        await Promise.all(floods);
      }
    });
  });

  describe("sign-ups", () => {
    test("sign-ups refused as too many at once are not counted against the network's hourly budget", async () => {
      const kit = await makeKit(engine);
      const signUp = (i: number) => kit.post("register-user", validRegistration({ email: `client${i}@exemple.bj` }), "203.0.113.9");
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signUp(i)));
      const created = answers.filter((a) => a.status === 200).length;
      const busy = answers.filter((a) => a.status === 429);
      // At least one refusal is needed, or the comparison of counts below would hold trivially.
      expect(busy.length).toBeGreaterThan(0);
      // The message tells a refusal for too many at once from one for a spent hourly budget, since
      // both answer 429.
      expect(new Set(busy.map((a) => a.body.error))).toEqual(new Set([GATE_MSG.network]));
      const counted = await kit.store.db.selectFrom("accounts_limit_events").select("subject").where("kind", "=", "signup-network").execute();
      // One row per account created means the refused attempts left none behind.
      expect(counted).toHaveLength(created);
      // What is left of the hour's twenty goes to the next sign-ups, one at a time.
      for (let i = 100; i < 100 + 20 - created; i++) expect((await signUp(i)).status).toBe(200);
      // The budget is now used up: had 8 sign-ups succeeded in the burst, the loop would have made
      // 12 more, and this one is the twenty-first.
      expect((await signUp(200)).status).toBe(429);
    });
  });
});
