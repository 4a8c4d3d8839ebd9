// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { getKVDeviceId, getKVDeviceLabel } from "./device";

afterEach(() => vi.unstubAllGlobals());

test("the device id is made once, kept in the store and survives a sign-out", () => {
  // An empty store forces a new id: 16 random bytes at two hex digits each give the 32 digits
  // matched below.
  localStorage.clear();
  const id = getKVDeviceId();
  expect(id).toMatch(/^kvd_[0-9a-f]{32}$/);
  // Only the session key goes; the id has its own key and must come back unchanged.
  localStorage.removeItem("kv_session_token");
  expect(getKVDeviceId()).toBe(id);
  expect(localStorage.getItem("kv_device_id")).toBe(id);
});

test("the device label is the platform, a dash and the user agent, cut to 250 characters", () => {
  // Without `userAgentData` the label uses `platform`. Its 12 characters and the 3 of the
  // separator leave room for 235 of the 300 letters.
  vi.stubGlobal("navigator", { platform: "Linux armv8l", userAgent: "A".repeat(300) });
  const label = getKVDeviceLabel();
  expect(label).toHaveLength(250);
  expect(label.startsWith("Linux armv8l — AAA")).toBe(true);
});
