// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import {
  kvAttachAutoSpaceEverywhere,
  kvAttachAutoSpaceInputs,
  kvBindManualDateInputs,
  kvFormatDateFRInput,
  kvFormatNumbersBy2,
  kvFormattingPass,
  kvProtectDateInputs,
  kvShouldAutoSpace,
} from "./formatting";

/** The field's value after each key is typed, one formatting per keystroke. */
function typedKeys(format: (v: string) => string, text: string): string {
  // Each key is added to the already formatted text, as in a field with the caret at its end. "5
  // 12" goes through "5", "05 ", "05 1" and "05 12", so the formatter must accept its own output
  // at every step.
  let value = "";
  for (const ch of text) value = format(value + ch);
  return value;
}

describe("ball numbers typed or pasted", () => {
  const by10 = (v: string) => kvFormatNumbersBy2(v, 10);
  // A separator closes a number and pads a lone digit, while a letter just disappears: "1 2" gives
  // "01 2" but "1a2b3" gives "12 3". The last digit stays unpadded because its second digit may
  // still come.
  test.each([
    ["separated without leading zeros", "5 12 23 34 45", "05 12 23 34 45"],
    ["lone digits", "5 7 9 11 13", "05 07 09 11 13"],
    ["one unbroken run", "0512233445", "05 12 23 34 45"],
    ["commas, dashes, dots and slashes", "5,12-23.34/45", "05 12 23 34 45"],
    ["two-digit numbers with mixed separators", "12,25-38;47 90", "12 25 38 47 90"],
    ["a separator after a lone digit", "1 2", "01 2"],
    ["an odd run ended by a separator", "123 45", "12 03 45"],
    ["repeated separators", "5,, 12", "05 12"],
    ["a separator typed last", "5 12 ", "05 12 "],
    ["an eleventh digit", "12,25,38,47,90,11", "12 25 38 47 90"],
    ["letters dropped", "1a2b3", "12 3"],
    ["nothing but separators", " ,- ", ""],
  ])("%s: %j gives %j, typed and pasted", (_case, text, shown) => {
    expect(by10(text)).toBe(shown);
    // Typing must end where pasting does. "123 45" passes through "12 3", then the space turns it
    // into "12 03 ", and the last two digits give "12 03 45".
    expect(typedKeys(by10, text)).toBe(shown);
  });

  // The limit counts digits after padding, zeros included: "5 7 " becomes 0507, which fills a
  // limit of 4, so the closing space is dropped too.
  test.each([
    ["123", 20, "12 3"],
    ["abc", 20, ""],
    ["1234567890123456789012", 20, "12 34 56 78 90 12 34 56 78 90"],
    ["5 7 ", 4, "05 07"],
  ])("kvFormatNumbersBy2(%j, %i) = %j", (text, max, out) => expect(kvFormatNumbersBy2(text, max)).toBe(out));

  test("a reformatted value is left as it is", () => {
    // Formatting twice must change nothing, or a half-typed number such as "12 3" would shift
    // under the user at the next event.
    for (const v of ["05 12 23 34 45", "12 3", "05 ", "01 2"]) expect(by10(v)).toBe(v);
  });
});

describe("French dates typed or pasted", () => {
  test("digits alone grow the mask one by one and a ninth digit is dropped", () => {
    const seen: string[] = [];
    let value = "";
    // The slash comes with the digit after it, not with the second digit: "05" stays "05", and
    // "050" becomes "05/0". Erasing back to "05" therefore does not bring the slash back.
    for (const d of "050320251") {
      value = kvFormatDateFRInput(value + d);
      seen.push(value);
    }
    expect(seen).toEqual(["0", "05", "05/0", "05/03", "05/03/2", "05/03/20", "05/03/202", "05/03/2025", "05/03/2025"]);
  });

  // A day or month of one digit is padded only once a separator follows it, which is why "1//3"
  // ends as "01/3". A leading separator is dropped and repeated ones count as one.
  test.each([
    ["1/3/2025", "01/03/2025"],
    ["15/3/2025", "15/03/2025"],
    ["1/12/2025", "01/12/2025"],
    ["1-3-2025", "01/03/2025"],
    ["1.3.2025", "01/03/2025"],
    ["05-03-2025", "05/03/2025"],
    ["05/03/2025", "05/03/2025"],
    ["05032025", "05/03/2025"],
    ["1/", "01/"],
    ["05/", "05/"],
    ["1//3", "01/3"],
    ["/5", "5"],
  ])("%j gives %j, typed and pasted", (text, shown) => {
    expect(kvFormatDateFRInput(text)).toBe(shown);
    expect(typedKeys(kvFormatDateFRInput, text)).toBe(shown);
  });

  // These are pasted only: typed key by key, "2025" would already be split as "20/25" before its
  // first dash. A year-first date needs all three parts; otherwise the digits are read day first,
  // with no calendar check, so "2025-03" gives "20/25/03".
  test.each([
    ["2025-03-05", "05/03/2025"],
    [" 2025-03-05 ", "05/03/2025"],
    ["2025-3-5", "05/03/2025"],
    ["2025-03-05T21:00:00Z", "05/03/2025"],
    ["2025-03-05 21H", "05/03/2025"],
    ["2025-03", "20/25/03"],
    ["20250305", "20/25/0305"],
  ])("pasted %j gives %j", (text, shown) => expect(kvFormatDateFRInput(text)).toBe(shown));
});

function input(attrs: Record<string, string>): HTMLInputElement {
  const el = document.createElement("input");
  // The attributes are set before the field joins the page, and a `value` attribute serves as its
  // starting text, which the date test relies on.
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.appendChild(el);
  return el;
}

describe("kvShouldAutoSpace", () => {
  beforeEach(() => (document.body.innerHTML = ""));
  // Refusals win over hints: "numsdate" and a password field named "nums" both look like ball
  // fields and are still refused. The date match ignores case, and a placeholder counts only when
  // its example is made of numbers, not "a36 45".
  test.each([
    [{ id: "appelNums" }, true],
    [{ id: "x", placeholder: "Ex : 36 45 78 89 12" }, true],
    [{ id: "x", placeholder: "Ex : a36 45" }, false],
    [{ id: "x", class: "boule-field" }, true],
    [{ id: "x", name: "tirage" }, true],
    [{ id: "nap2Date" }, false],
    [{ id: "bkRefDate" }, false],
    [{ id: "PUREREFDATE" }, false],
    [{ id: "x", name: "numsdate" }, false],
    [{ id: "nums", type: "password" }, false],
    [{ id: "nums", type: "date" }, false],
    [{ id: "nums", "data-no-auto-space": "1" }, false],
    [{ id: "regName", placeholder: "Exemple : client_2026" }, false],
  ])("%j → %s", (attrs, out) => expect(kvShouldAutoSpace(input(attrs))).toBe(out));

  // Other elements and null give false instead of an error, so callers need not check the type
  // first.
  test("is false for what is not an input", () => {
    expect(kvShouldAutoSpace(document.createElement("textarea"))).toBe(false);
    expect(kvShouldAutoSpace(null)).toBe(false);
  });
});

function typeInto(el: HTMLInputElement, value: string): void {
  el.value = value;
  // This event does not bubble, so it tests a listener on the field itself. The whole value
  // changes at once, as with a paste.
  el.dispatchEvent(new Event("input"));
}

describe("binders", () => {
  beforeEach(() => (document.body.innerHTML = ""));

  test("customSimDraw keeps ten digits; appelNums gets the keyboard hint and twenty digits", () => {
    const sim = input({ id: "customSimDraw", placeholder: "Ex : 05 12 33 47 90", "data-num-digits": "10" });
    const appel = input({ id: "appelNums", placeholder: "Ex : 36 45 78 89 12" });
    kvFormattingPass();
    typeInto(sim, "12,25,38,47,90,11");
    expect(sim.value).toBe("12 25 38 47 90");
    typeInto(appel, "3645788912");
    expect(appel.value).toBe("36 45 78 89 12");
    expect(appel.getAttribute("inputmode")).toBe("numeric");
    // Without `data-num-digits` the limit is 20 digits. The spaces are stripped before counting
    // because 20 digits display as ten spaced pairs.
    typeInto(appel, "1".repeat(25));
    expect(appel.value.replace(/ /g, "")).toHaveLength(20);
  });

  test("numbers typed key by key without leading zeros keep the numbers typed in every ball field", () => {
    const sim = input({ id: "customSimDraw", placeholder: "12 25 38 47 90", "data-num-digits": "10" });
    const appel = input({ id: "appelNums", placeholder: "Ex : 36 45 78 89 12" });
    kvFormattingPass();
    for (const field of [sim, appel]) {
      for (const ch of "5 12 23 34 45") typeInto(field, field.value + ch);
      expect(field.value).toBe("05 12 23 34 45");
    }
  });

  test("a French date field marked never-spaced is protected like a native one", () => {
    // Both fields opt out of spacing, but only the one with the date mark loses its `inputmode`.
    // The phone field shows that the opt-out alone must not remove the numeric keyboard.
    const d = input({ id: "bkRefDate", "data-date-fr": "1", "data-no-auto-space": "1", inputmode: "numeric" });
    const tel = input({ id: "regWhatsappLocal", type: "tel", "data-no-auto-space": "1", inputmode: "numeric" });
    kvFormattingPass();
    expect(d.hasAttribute("inputmode")).toBe(false);
    expect(tel.getAttribute("inputmode")).toBe("numeric");
  });

  test("a native date field is protected and never spaced", () => {
    // The id contains "Nums", so only the date type keeps this field from being treated as a ball
    // field.
    const d = input({ id: "vipNums", type: "date", inputmode: "numeric" });
    kvFormattingPass();
    expect(d.getAttribute("data-no-auto-space")).toBe("1");
    expect(d.hasAttribute("inputmode")).toBe(false);
  });

  test("a field marked data-num-input is bound without the decision at binding time", () => {
    // The id "free" gives no hint, so the attribute alone has to get the field bound.
    const f = input({ id: "free", "data-num-input": "1" });
    kvAttachAutoSpaceInputs();
    typeInto(f, "1122334455");
    expect(f.value).toBe("11 22 33 44 55");
  });

  test("each field is bound once even after many passes", () => {
    const f = input({ id: "boules" });
    for (let i = 0; i < 5; i++) kvFormattingPass();
    let writes = 0;
    const desc = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!;
    // An own property on the field hides the prototype's accessor and forwards to it, so the field
    // works normally while writes are counted. It is installed after the passes, which keeps their
    // writes out of the count.
    Object.defineProperty(f, "value", {
      get: () => desc.get!.call(f),
      set: (v) => {
        writes++;
        desc.set!.call(f, v);
      },
    });
    typeInto(f, "1234");
    expect(f.value).toBe("12 34");
    expect(writes).toBe(2); // the typed text, then one reformat
  });

  test("a field that becomes protected after binding turns inert", () => {
    const f = input({ id: "boules" });
    kvAttachAutoSpaceEverywhere();
    // The listener is already attached at this point, so the protection has to be checked again at
    // each event, not just when binding.
    f.setAttribute("data-no-auto-space", "1");
    kvProtectDateInputs();
    typeInto(f, "1234");
    expect(f.value).toBe("1234");
  });

  test("the date mask converts an ISO value at binding, formats typing and fixes on blur", () => {
    const d = input({ id: "endDate", "data-date-fr": "1", value: "2025-03-05" });
    kvBindManualDateInputs();
    expect(d.value).toBe("05/03/2025");
    typeInto(d, "2025-03-05"); // a paste counts as typing
    expect(d.value).toBe("05/03/2025");
    // Setting `value` from code fires no input event, so the mask sees this date only when the
    // field loses focus.
    d.value = "2025-03-05"; // written by another module after binding
    d.dispatchEvent(new Event("blur"));
    expect(d.value).toBe("05/03/2025");
    // Blur also trims the spaces and formats a partial date, but adds no year: "0503" stays at
    // "05/03".
    d.value = " 0503 ";
    d.dispatchEvent(new Event("blur"));
    expect(d.value).toBe("05/03");
  });
});
