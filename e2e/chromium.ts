// Debian's Chromium, never a downloaded browser: CHROME_PATH, else the one on PATH.
import { execSync } from "node:child_process";

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8", shell: "/bin/sh" }).trim();
  } catch {
    throw new Error("Chromium introuvable : installez le paquet chromium ou réglez CHROME_PATH.");
  }
}
