// The support contact: set by the administrator's command line, checked as it is set, read by
// every visitor through get-site-settings.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { createApp, prepareStore } from "../app";
import { forEachEngine } from "../db/test-engines";
import { settingsGroup } from "./settings";

forEachEngine("support contact", (engine) => {
  // The void matters: Vitest runs a function returned by beforeEach as a cleanup, and a spy is a
  // function.
  beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const store = await engine.open();
    await prepareStore(store, [settingsGroup]);
    const app = createApp(store, { groups: [settingsGroup], distDir: "/nonexistent", checkAnswers: true });
    // Writes go through the administrator's command and reads through the public function, both on
    // one store, so a test covers the whole path between them.
    const set = (path: string, raw: string) => settingsGroup.admin!["settings:set"]!.run([path, raw], store);
    const contact = async () => ((await (await app.request("/.netlify/functions/get-site-settings")).json()) as { support_contact: unknown }).support_contact;
    return { set, contact };
  }

  test("unset on a fresh store; set in any written form, stored as digits and a lower-cased address; cleared by an empty text", async () => {
    const { set, contact } = await open();
    expect(await contact()).toEqual({ whatsapp: "", email: "" });
    // Not valid JSON because of the plus sign and spaces, so the command keeps it as text before
    // the digits are extracted.
    await set("support_contact.whatsapp", "+229 01 96 12 34 56");
    await set("support_contact.email", " Aide@Korvana.BJ ");
    expect(await contact()).toEqual({ whatsapp: "2290196123456", email: "aide@korvana.bj" });
    // This one parses as a JSON number, yet must still be read back as a string of digits.
    await set("support_contact.whatsapp", "22890123456");
    expect(await contact()).toEqual({ whatsapp: "22890123456", email: "aide@korvana.bj" });
    await set("support_contact.email", "");
    expect(await contact()).toEqual({ whatsapp: "22890123456", email: "" });
  });

  // The last case parses as an array and would replace the whole contact record; it is stopped by
  // the shape check before the number and address checks.
  test.each([
    ["support_contact.whatsapp", "0196123456", "Numéro WhatsApp de contact refusé : Numéro WhatsApp invalide : indicatif pays non pris en charge."],
    ["support_contact.whatsapp", "229 96 12 34", "Numéro WhatsApp de contact refusé : Pour le Bénin, entrez exactement 10 chiffres au format 01XXXXXXXX."],
    ["support_contact.email", "aide@", "Adresse email de contact invalide."],
    ["support_contact", "[1]", "support_contact doit contenir whatsapp et email."],
  ])("%s %j is refused and nothing changes", async (path, raw, message) => {
    const { set, contact } = await open();
    await set("support_contact.email", "aide@korvana.bj");
    // Starting inside then turns a synchronous throw into a rejection as well, so both kinds of
    // failure are caught.
    await expect(Promise.resolve().then(() => set(path, raw))).rejects.toThrow(message);
    // The address set beforehand survives because the check runs before the write.
    expect(await contact()).toEqual({ whatsapp: "", email: "aide@korvana.bj" });
  });
});
