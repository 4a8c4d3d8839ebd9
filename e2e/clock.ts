// The instants the browser tests run at. The service under test is pinned to one of them
// (KORVANA_TEST_NOW, honoured only with NODE_ENV=test) and every page's clock starts at the same
// instant, so the demo draws and every answer that depends on the day are the same each run.

const CLOSE = "09:58:00";

/**
 * E2E_NOW: a day (AAAA-MM-JJ, run at 09H30 UTC) or an ISO instant before 09H58 UTC, when the
 * daily challenge is still open. A Wednesday by default; any other day must pass as well.
 */
export function morningOf(setting = "2027-01-06"): string {
  const text = setting.trim();
  const iso = /^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T09:30:00.000Z` : text;
  const at = Date.parse(iso);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(iso) || Number.isNaN(at)) throw new Error(`E2E_NOW invalide : ${setting} (attendu AAAA-MM-JJ ou un instant ISO).`);
  const day = new Date(at).toISOString().slice(0, 10);
  if (at >= Date.parse(`${day}T${CLOSE}Z`)) throw new Error(`E2E_NOW doit tomber avant 09H58 UTC (défi du jour ouvert) : ${setting}.`);
  return new Date(at).toISOString();
}

/** The same day once the daily challenge has closed: the second service's instant. */
export function afternoonOf(morning: string): string {
  return `${morning.slice(0, 10)}T12:30:00.000Z`;
}

export const MORNING = morningOf(process.env.E2E_NOW || undefined);
export const AFTERNOON = afternoonOf(MORNING);
