import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, expectTypeOf, test } from "vitest";
import { PLANNED_ROUTES, ROUTES } from "../../domain/contracts";
import { functionTable } from "../../service/app";
import { GROUPS } from "../../service/groups";
import { SERVER_FUNCTIONS, fnUrl } from "./functions";
import { callGet, callPost } from "./http";
import { authBody } from "./state";

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Test files are left out so that deliberately wrong calls, like the ones at the end of this
    // suite, are not collected.
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [path] : [];
  });
}

/** Every function name the client's code calls, with the helper that calls it. */
function calledNames(): { name: string; via: string; file: string }[] {
  // The name must be a double-quoted literal right after the parenthesis, optionally preceded by a
  // simple type argument; a name passed in a variable is not collected. matchAll requires the g
  // flag.
  const call = /\b(callGet|callPost|fnUrl)\s*(?:<[^>(]*>)?\(\s*"([^"]+)"/g;
  return sources("client").flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(call)].map((m) => ({ via: m[1]!, name: m[2]!, file })),
  );
}

describe("the client's function table", () => {
  const service = functionTable(GROUPS);

  test("every name the client calls is a server function of that method", () => {
    const calls = calledNames();
    // Without this floor, a scan that found nothing would let the loop below pass with no check
    // made.
    expect(calls.length).toBeGreaterThan(10);
    for (const c of calls) {
      const route = ROUTES[c.name as keyof typeof ROUTES];
      expect(route, `${c.file} : ${c.name}`).toBeDefined();
      // fnUrl only builds an address and implies no method, so its calls are checked for existence
      // alone.
      if (c.via !== "fnUrl") expect(route.method, `${c.file} : ${c.name}`).toBe(c.via === "callGet" ? "GET" : "POST");
    }
  });

  test("the service answers every function it lists with the same method and session, and none that is planned", () => {
    for (const [name, route] of Object.entries(ROUTES)) {
      const handled = service.get(name);
      // A planned route has a contract but must not have a handler yet.
      if (name in PLANNED_ROUTES) {
        expect(handled, name).toBeUndefined();
        continue;
      }
      expect(handled, name).toBeDefined();
      expect({ method: handled!.contract.method, session: handled!.contract.session }, name).toEqual(route);
      expect(SERVER_FUNCTIONS[name as keyof typeof SERVER_FUNCTIONS]).toBe(route.method);
    }
  });

  test("fnUrl keeps the address relative and drops empty values", () => {
    // Query encoding turns the space into "+" and accented characters into UTF-8 escapes. Only
    // undefined is left out, so resultScope disappears entirely.
    expect(fnUrl("get-history", { base: "Côte d’Ivoire", resultScope: undefined })).toBe("/.netlify/functions/get-history?base=C%C3%B4te+d%E2%80%99Ivoire");
    expect(fnUrl("analyze")).toBe("/.netlify/functions/analyze");
  });

  test("calls are typed by the contracts alone", () => {
    // Checked by the type checker; never run. Each refused call sits beside one that compiles,
    // so an expected error cannot come from a slip elsewhere on its line.
    const typed = async () => {
      const me = await callPost("client-me", { token: "t" });
      expectTypeOf(me.user.email).toEqualTypeOf<string>();
      const bases = await callGet("get-bases");
      expectTypeOf(bases.bases).toEqualTypeOf<string[]>();
      const quick = await callPost("quick-analysis", { token: "t", baseName: "Togo", cutoffDate: "" });
      expectTypeOf(quick.hot[0]!.num).toEqualTypeOf<number>();
      const history = await callGet("get-history", { base: "Togo", resultScope: "all" });
      expectTypeOf(history.first).toEqualTypeOf<string>();
      // @ts-expect-error: the answer type comes from the contract, never from the call
      await callGet<{ first?: string }>("get-history", { base: "Togo" });
      // @ts-expect-error: get-bases is a GET function
      await callPost("get-bases", {});
      // @ts-expect-error: analyze is a POST function
      await callGet("analyze");

      // A misspelt request field, in a literal, a built body or a body with the token.
      // @ts-expect-error: baseNmae is no field of quick-analysis (and baseName is missing)
      await callPost("quick-analysis", { token: "t", baseNmae: "Bénin" });
      // @ts-expect-error: cutofDate is no field of quick-analysis
      await callPost("quick-analysis", { token: "t", baseName: "Bénin", cutofDate: "" });
      const built = { baseName: "Bénin", cutofDate: "" };
      // @ts-expect-error: a body built beforehand is checked as closely
      await callPost("quick-analysis", built);
      // @ts-expect-error: so is one the session token was added to
      await callPost("quick-analysis", authBody({ baseName: "Bénin", cutofDate: "" }));
      await callPost("quick-analysis", authBody({ baseName: "Bénin", cutoffDate: "" }));
      // @ts-expect-error: bsae is no field of get-history (and base is missing)
      await callGet("get-history", { bsae: "Bénin" });
      // @ts-expect-error: resultScop is no field of get-history
      await callGet("get-history", { base: "Bénin", resultScop: "all" });
      // @ts-expect-error: a function without fields takes none but the token
      await callPost("client-me", { token: "t", user: 1 });

      // A missing or mistyped request field.
      // @ts-expect-error: quick-analysis needs its base
      await callPost("quick-analysis", { token: "t" });
      // @ts-expect-error: get-history needs its base
      await callGet("get-history");
      // @ts-expect-error: get-history needs its base
      await callGet("get-history", {});
      // @ts-expect-error: a scope the contract does not list
      await callGet("get-history", { base: "Bénin", resultScope: "tous" });
      // @ts-expect-error: topN is a number
      await callPost("analyze", { baseName: "Bénin", fromDate: "2025-01-01", toDate: "2025-02-01", topN: "30" });
      await callPost("analyze", { baseName: "Bénin", fromDate: "2025-01-01", toDate: "2025-02-01", topN: 30 });

      // A wrong use of an answer field.
      // @ts-expect-error: drawsRed is no field of the answer (drawsRead is)
      void quick.drawsRed;
      expectTypeOf(quick.drawsRead).toEqualTypeOf<number>();
      // @ts-expect-error: drawsRead is a number
      const read: string = quick.drawsRead;
      // @ts-expect-error: nested records are as closed: a ball is `num`
      void quick.hot[0]!.nmu;
      // @ts-expect-error: last may be null
      expectTypeOf(history.last.length).toBeNumber();
      expect(read).toBeDefined();
    };
    expect(typeof typed).toBe("function");
  });
});
