// The service's time. A browser-test run pins it to one instant (KORVANA_TEST_NOW) so the demo
// draws and every answer that depends on the day are known in advance. The setting is read only
// in a test run (NODE_ENV=test, set by the test runner): a production start always runs on the
// real time, whatever its environment holds.

/** The clock the environment asks for: the real time, or under test a pinned instant. */
export function clockFrom(env: NodeJS.ProcessEnv = process.env): () => Date {
  const pinned = env.KORVANA_TEST_NOW?.trim();
  if (!pinned) return () => new Date();
  if (env.NODE_ENV !== "test") {
    console.warn("KORVANA_TEST_NOW ignoré : l’horloge fixe ne sert qu’aux tests (NODE_ENV=test).");
    return () => new Date();
  }
  const at = Date.parse(pinned);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(pinned) || Number.isNaN(at)) {
    throw new Error(`KORVANA_TEST_NOW invalide : ${pinned} (attendu un instant ISO, par exemple 2027-01-06T09:30:00Z).`);
  }
  return () => new Date(at);
}

/** Now, for the service and the administrator's command. */
export const serviceNow = clockFrom();
