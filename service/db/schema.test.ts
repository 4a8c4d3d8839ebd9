// The query builder's view of the tables (schema.ts) against the columns the migrations make,
// on both engines: a column missing on either side, or typed in another class, fails here.
import { readFileSync } from "node:fs";
import { sql } from "kysely";
import ts from "typescript";
import { expect, test } from "vitest";
import type { Store } from "./store";
import { forEachEngine } from "./test-engines";

type TypeClass = "integer" | "real" | "text";
interface Column {
  type: TypeClass;
  nullable: boolean;
}
type Tables = Record<string, Record<string, Column>>;

const SCHEMA_FILE = new URL("./schema.ts", import.meta.url);

/** The class of a column type written in schema.ts: `Generated<…>` and `| null` unwrapped. */
function classOf(node: ts.TypeNode, where: string): Column {
  if (ts.isTypeReferenceNode(node) && node.typeName.getText() === "Generated" && node.typeArguments?.[0]) return classOf(node.typeArguments[0], where);
  const parts = ts.isUnionTypeNode(node) ? [...node.types] : [node];
  const isNull = (t: ts.TypeNode) => ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword;
  const classes = new Set(
    parts.filter((t) => !isNull(t)).map((t): TypeClass | string => {
      if (t.kind === ts.SyntaxKind.StringKeyword || (ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal))) return "text";
      if (t.kind === ts.SyntaxKind.NumberKeyword || (ts.isLiteralTypeNode(t) && ts.isNumericLiteral(t.literal))) return "integer";
      if (ts.isTypeReferenceNode(t) && t.typeName.getText() === "Real") return "real";
      return t.getText();
    }),
  );
  const [type] = classes;
  if (classes.size !== 1 || !["integer", "real", "text"].includes(type!)) throw new Error(`${where} : type inattendu ${node.getText()}`);
  return { type: type as TypeClass, nullable: parts.some(isNull) };
}

/** The tables of the `Schema` interface and their columns, read from the source. */
function declaredTables(): Tables {
  const file = ts.createSourceFile("schema.ts", readFileSync(SCHEMA_FILE, "utf8"), ts.ScriptTarget.Latest, true);
  const interfaces = new Map(file.statements.filter(ts.isInterfaceDeclaration).map((i) => [i.name.text, i]));
  const columnsOf = (name: string): Record<string, Column> =>
    Object.fromEntries(
      interfaces.get(name)!.members.filter(ts.isPropertySignature).map((m) => [m.name.getText(), classOf(m.type!, `${name}.${m.name.getText()}`)]),
    );
  return Object.fromEntries(
    interfaces.get("Schema")!.members.filter(ts.isPropertySignature).map((m) => [m.name.getText(), columnsOf(m.type!.getText())]),
  );
}

/** SQLite's type affinity rules, and PostgreSQL's types, as the three classes. */
function storedClass(declared: string): TypeClass | string {
  const t = declared.toUpperCase();
  if (t.includes("INT")) return "integer";
  if (/REAL|FLOA|DOUB|NUMERIC/.test(t)) return "real";
  if (/CHAR|CLOB|TEXT/.test(t)) return "text";
  return t;
}

async function migratedTables(store: Store): Promise<Tables> {
  const rows =
    store.engine === "sqlite"
      ? (
          await sql<{ table_name: string; column_name: string; data_type: string; nullable: number }>`
            SELECT m.name AS table_name, p.name AS column_name, p.type AS data_type, (p."notnull" = 0 AND p.pk = 0) AS nullable
            FROM sqlite_master m, pragma_table_info(m.name) p
            WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`.execute(store.db)
        ).rows
      : (
          await sql<{ table_name: string; column_name: string; data_type: string; nullable: boolean }>`
            SELECT table_name, column_name, data_type, is_nullable = 'YES' AS nullable
            FROM information_schema.columns WHERE table_schema = current_schema()`.execute(store.db)
        ).rows;
  const tables: Tables = {};
  for (const r of rows) (tables[r.table_name] ??= {})[r.column_name] = { type: storedClass(r.data_type) as TypeClass, nullable: Boolean(r.nullable) };
  return tables;
}

/** Both sides sorted by table and column, so a difference shows as one line of the diff. */
function sorted(tables: Tables): Record<string, Record<string, Column>> {
  return Object.fromEntries(
    Object.keys(tables).sort().map((t) => [t, Object.fromEntries(Object.keys(tables[t]!).sort().map((c) => [c, tables[t]![c]!]))]),
  );
}

forEachEngine("schema.ts against the migrated store", (engine) => {
  test("the same tables, the same columns, each of the same class and nullability", async () => {
    const store = await engine.open();
    expect(sorted(await migratedTables(store))).toEqual(sorted(declaredTables()));
  });
});
