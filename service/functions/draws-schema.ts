// The draw store's tables, shared by the reference functions and the analyses.
import type { Migration } from "../store";

/**
 * A draw is identified by base, date, hour and result kind, so the 10H draw of one day can hold
 * one Gagnants row and one Machine row, while a second Gagnants row for it breaks the UNIQUE rule.
 * ISO dates and hours written as two digits plus H make plain text order equal to time order,
 * which both indexes depend on: an hour kept as "8H" would sort after "19H". The number rules work
 * column by column, so 0 or 91 is rejected in each of n1 to n5. Slots and draws are declared to go
 * with their base when it is deleted.
 */
export const drawMigrations: Migration[] = [
  {
    id: "draws-001",
    sql: `
      CREATE TABLE bases (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        folded TEXT NOT NULL UNIQUE,         -- lower case, no accents, apostrophes as spaces
        start_date TEXT NOT NULL,            -- ISO date of the first draw kept
        double_result INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1
      );
      -- weekday 1 = Monday … 7 = Sunday; one row per base, weekday and hour drawn.
      CREATE TABLE base_schedules (
        base_id INTEGER NOT NULL REFERENCES bases(id) ON DELETE CASCADE,
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
        heure TEXT NOT NULL,                 -- "08H"
        type TEXT NOT NULL,                  -- draw name
        PRIMARY KEY (base_id, weekday, heure)
      );
      CREATE TABLE draws (
        id INTEGER PRIMARY KEY,
        base_id INTEGER NOT NULL REFERENCES bases(id) ON DELETE CASCADE,
        date_iso TEXT NOT NULL,
        heure TEXT NOT NULL,
        type TEXT NOT NULL,
        result_label TEXT NOT NULL CHECK (result_label IN ('Gagnants', 'Machine')),
        n1 INTEGER NOT NULL CHECK (n1 BETWEEN 1 AND 90),
        n2 INTEGER NOT NULL CHECK (n2 BETWEEN 1 AND 90),
        n3 INTEGER NOT NULL CHECK (n3 BETWEEN 1 AND 90),
        n4 INTEGER NOT NULL CHECK (n4 BETWEEN 1 AND 90),
        n5 INTEGER NOT NULL CHECK (n5 BETWEEN 1 AND 90),
        source TEXT NOT NULL CHECK (source IN ('demo', 'import')),
        UNIQUE (base_id, date_iso, heure, result_label)
      );
      -- Analyses read one base in time order, up to a cut-off, often one result kind.
      CREATE INDEX draws_by_base_time ON draws (base_id, date_iso, heure);
      CREATE INDEX draws_by_base_label_time ON draws (base_id, result_label, date_iso, heure);
    `,
  },
];
