/*
 * Checks that the client's calls, the route contracts and the service's function table agree. The
 * client's source text is scanned for literal function names, which are looked up in ROUTES, and
 * ROUTES is then compared with the table built from GROUPS. Address building is tested directly,
 * while call typing is left to the type checker, so no request is sent. The scan starts from the
 * relative folder "client", so the tests must run from the directory that holds it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, expectTypeOf, test } from "vitest";
import { PLANNED_ROUTES, ROUTES } from "../../domain/contracts";
import { functionTable } from "../../service/app";
import { GROUPS } from "../../service/groups";
import { SERVER_FUNCTIONS, fnUrl } from "./functions";
import { callGet, callPost } from "./http";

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

  test("calls are typed by the contracts, an explicit answer type still allowed", () => {
    // Checked by the type checker; never run.
    const typed = async () => {
      const me = await callPost("client-me", { token: "t" });
      expectTypeOf(me.user.email).toEqualTypeOf<string>();
      const bases = await callGet("get-bases");
      expectTypeOf(bases.bases).toEqualTypeOf<string[]>();
      const quick = await callPost("quick-analysis", { token: "t", baseName: "Togo" });
      expectTypeOf(quick.hot[0]!.num).toEqualTypeOf<number>();
      // An object type is not a function name, so this explicit argument selects the second
      // overload of callGet.
      const own = await callGet<{ first?: string }>("get-history", { base: "Togo" });
      expectTypeOf(own.first).toEqualTypeOf<string | undefined>();
      // @ts-expect-error: get-bases is a GET function
      await callPost("get-bases", {});
      // @ts-expect-error: analyze is a POST function
      await callGet("analyze");
    };
    expect(typeof typed).toBe("function");
  });
});
