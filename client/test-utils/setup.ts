// Every DOM test starts with the sanitiser loaded, as the page has it shortly after start-up.
import { beforeEach } from "vitest";
import { warmSanitizer } from "./page";

beforeEach(async () => {
  if (typeof document !== "undefined") await warmSanitizer();
});
