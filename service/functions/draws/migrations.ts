// Additions to the shared draw tables: two-result hours, change times and the import log.
import type { Migration } from "../../store";

export const drawExtraMigrations: Migration[] = [
  {
    id: "draws-002",
    sql: `
      -- 1 where this base and hour publish machine numbers beside the winning ones.
      ALTER TABLE base_schedules ADD COLUMN has_machine INTEGER NOT NULL DEFAULT 0;
      -- ISO date-time of the last change to a base's draws.
      ALTER TABLE bases ADD COLUMN updated_at TEXT;
      CREATE TABLE draw_imports (
        id INTEGER PRIMARY KEY,
        file TEXT NOT NULL,
        imported_at TEXT NOT NULL,
        rows_added INTEGER NOT NULL,
        rows_present INTEGER NOT NULL,
        demo_removed INTEGER NOT NULL
      );
    `,
  },
];
