/*
 * Checks the link builder on plain strings, then client-referral through an in-process service on
 * each engine. The link keeps the path of the public address but drops its query and fragment, and
 * there is no link without an http or https address.
 */
import { expect, test } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { referralLinkFor } from "./referral";
import { makeKit } from "./test-kit";

test.each([
  ["https://korvana.example", "KV AB12", "https://korvana.example/?ref=KV+AB12"],
  ["https://korvana.example/app/?x=1#top", "KVAB12", "https://korvana.example/app/?ref=KVAB12"],
  ["", "KVAB12", undefined],
  ["javascript:alert(1)", "KVAB12", undefined],
])("with the public address %j, the link of %s is %s", (base, code, link) => {
  expect(referralLinkFor(code, base)).toBe(link);
});

forEachEngine("client-referral", (engine) => {
  test("the member's code and the accounts registered with it", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 3);
    // referred_by is written straight to the rows, so account 1 counts accounts 2 and 3, while
    // account 2, asked below with its own token, counts none.
    await kit.store.db.updateTable("users").set({ referred_by: 1 }).where("id", "in", [2, 3]).execute();
    const answer = await kit.post("client-referral", {});
    expect(answer.status).toBe(200);
    expect(answer.body.referral_code).toBe("KVCODE1");
    expect(answer.body.referrals_count).toBe(2);
    expect((await kit.post("client-referral", {}, kit.tokens[1])).body).toMatchObject({ referral_code: "KVCODE2", referrals_count: 0 });
    expect((await kit.post("client-referral", {}, null)).status).toBe(401);
  });
});
