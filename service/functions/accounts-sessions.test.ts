/*
 * Signs one account in repeatedly, first from a single device and then from more devices than it
 * may keep sessions for, and asks client-me with each token which sessions survived.
 */
import { expect, test } from "vitest";
import { forEachEngine } from "../db/test-engines";
import { MAX_LIVE_SESSIONS } from "./auth";
import { makeKit } from "./accounts/test-kit";

forEachEngine("live sessions of an account", (engine) => {
  test("a device keeps one session, the account its newest few; older tokens are refused", async () => {
    const kit = await makeKit(engine);
    await kit.register();
    const me = async (token: string) => (await kit.post("client-me", { token })).status;
    const tokens: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The clock moves before each sign-in so that the sessions have distinct times and "newest"
      // is well defined.
      kit.advance(1000);
      tokens.push((await kit.login(undefined, undefined, "kvd_phone")).body.token);
    }
    expect(await kit.count("sessions")).toBe(1);
    expect([await me(tokens[0]!), await me(tokens[1]!), await me(tokens[2]!)]).toEqual([401, 401, 200]);

    const devices: string[] = [];
    for (let i = 0; i < MAX_LIVE_SESSIONS + 3; i++) {
      kit.advance(1000);
      devices.push((await kit.login(undefined, undefined, `kvd_device_${i}`)).body.token);
    }
    expect(await kit.count("sessions")).toBe(MAX_LIVE_SESSIONS);
    const live = await Promise.all(devices.map(me));
    // Tokens are in order of sign-in, so the three oldest devices are the ones refused.
    expect(live).toEqual([...Array(3).fill(401), ...Array(MAX_LIVE_SESSIONS).fill(200)]);
    expect(await me(tokens[2]!)).toBe(401);
  });
});
