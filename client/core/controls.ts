// What a menu says about its base controls. The description is data; reference/ binds it
// (fills the base selects, the result scope, the hour lists, the defaults and their triggers).

/** A default date: a fixed day, the base's first studied day, or the day before another input's date. */
export type DefaultDate = "today" | "yesterday" | "baseStart" | { dayBefore: string };

/** An hour select governed by a base select. */
export interface HourControl {
  id: string;
  /** The date input whose weekday filters the list (today when empty or absent). */
  date?: string;
  /** The default: the base's first or last hour, or the previous choice when still offered. */
  prefer: "first" | "last" | "kept";
}

/** One base select and what hangs on it. */
export interface BaseControl {
  base: string;
  /** Filled from the server's list at start-up (default true). */
  fill?: boolean;
  /** The result-scope selector: false for none; "all" for a selector that starts on (and falls back to) "all". */
  scope?: false | "gagnants" | "all";
  /** The hour select whose value decides whether the base has two results. */
  scopeHour?: string;
  hours?: HourControl[];
  /** Default dates, written in the input's own form. */
  dates?: { id: string; value: DefaultDate }[];
  /** Default texts (the year of the base start). */
  years?: { id: string; value: "baseStartYear" }[];
  /** Date inputs that re-run the hour refill without governing an hour of this menu. */
  refillDates?: string[];
  /** A change of this base applies the menu's defaults again, forced, 30 ms later. */
  resetsDefaults?: boolean;
}

/** A target date the range follows: a change re-applies every other default, forced; leaving it applies them unforced. */
export interface TargetControl {
  id: string;
}

/** Inputs the administrator can lock through a site-settings record: flag name → input id. */
export interface ControlLocks {
  setting: string;
  fields: Record<string, string>;
}

export interface MenuControls {
  bases: BaseControl[];
  target?: TargetControl;
  locks?: ControlLocks;
  /** Menus naming the same family apply their defaults together (a base change or an opening of one applies all). */
  family?: string;
}
