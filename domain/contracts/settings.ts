// Public reads of the site settings and the daily information.
import { z } from "zod";
import { anyRecord, defineContract } from "./define";

/**
 * An answer without `access_rules` still parses, so a reader has to handle its absence; when
 * present, each rule's value must be text, and a boolean or number fails.
 */
export const getSiteSettings = defineContract("get-site-settings", {
  request: anyRecord,
  answer: z.looseObject({
    access_rules: z.record(z.string(), z.string()).optional(),
  }),
});

export const getDailyInfo = defineContract("get-daily-info", {
  request: anyRecord,
  answer: z.looseObject({ message: z.string(), published_at: z.string().nullable() }),
});

export const SETTINGS_CONTRACTS = [getSiteSettings, getDailyInfo] as const;
