// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { htmlPhMeta, htmlPhRows, phDateFr, phDateLongFr, phResultTitle } from "./heure-texts";

// Checks the French texts of the hourly predictions, from single dates up to whole cards. Dates,
// titles and the meta line are compared as exact strings, the meta line with its markup, while the
// cards are parsed into a DOM element so their text is compared after unescaping. The functions
// turn an answer record into a string, so the cases share no state and need no order.
test.each([
  ["2026-05-14", "jeudi 14 mai 2026"],
  ["2026-08-01", "samedi 1 août 2026"],
  ["2025-12-07", "dimanche 7 décembre 2025"],
  ["2026-02-31", "2026-02-31"],
  ["14/05/2026", "14/05/2026"],
  ["", ""],
])("phDateLongFr(%j) = %j", (iso, expected) => {
  // An impossible day such as 2026-02-31 has the ISO shape but no weekday, so it comes back
  // untouched instead of rolling over into March.
  expect(phDateLongFr(iso)).toBe(expected);
});

test.each([
  ["2026-05-14", "14/05/2026"],
  ["demain", "demain"],
  ["", ""],
])("phDateFr(%j) = %j", (iso, expected) => {
  expect(phDateFr(iso)).toBe(expected);
});

describe("the title", () => {
  test.each([
    ["all hours", { baseName: "Togo", target: { date: "2026-05-14", hour: "all" } }, "Prédiction pour toutes les heures du jeudi 14 mai 2026"],
    ["no target: all hours, no date", { baseName: "Togo" }, "Prédiction pour toutes les heures du"],
    ["Côte d’Ivoire 21H shows its hour once", { baseName: "Côte d’Ivoire", target: { date: "2026-05-14", hour: "21H" } }, "Prédiction pour Digital 21H du jeudi 14 mai 2026"],
    ["Bénin 14H on a Saturday", { baseName: "Bénin", target: { date: "2026-05-16", hour: "14H" } }, "Prédiction pour Star 14H du samedi 16 mai 2026"],
    ["Bénin 14H on a Monday", { baseName: "Bénin", target: { date: "2026-05-18", hour: "14H" } }, "Prédiction pour Fortune 14H du lundi 18 mai 2026"],
    ["a base without draw names: the hour alone", { baseName: "Sénégal", target: { date: "2026-05-18", hour: "13H" } }, "Prédiction pour 13H du lundi 18 mai 2026"],
  ])("%s", (_name, answer, title) => {
    // The second argument is only a fallback for an answer without a base name. With no target,
    // the hour becomes "all" and the date is empty, so trimming removes the space left after "du".
    expect(phResultTitle(answer, "Bénin")).toBe(title);
  });
});

test("the meta line gives the base and the date as JJ/MM/AAAA, escaped", () => {
  expect(htmlPhMeta({ baseName: "Togo", target: { date: "2026-05-14" } }, "Bénin")).toBe("Base : <b>Togo</b> • Date cible : <b>14/05/2026</b>");
  expect(htmlPhMeta({ baseName: "<i>" }, "Bénin")).toBe("Base : <b>&lt;i&gt;</b> • Date cible : <b></b>");
});

describe("hour cards", () => {
  function cards(answer: Record<string, unknown>) {
    const box = document.createElement("div");
    box.innerHTML = htmlPhRows(answer, "Togo");
    // Each card becomes the list of its children's texts: three for a result, two for an hour in
    // error.
    return [...box.querySelectorAll(".ph-row")].map((c) => [...c.children].map((e) => e.textContent));
  }

  test("a pair, a one-ball pair, a zero and an hour in error, in the given order", () => {
    // Ball 7 is padded to "07", while a missing second ball and a 0 both give "—". The two 19H
    // rows each keep their own card, because rows are neither merged nor sorted.
    const answer = {
      baseName: "Togo",
      target: { date: "2026-05-14", hour: "all" },
      predictions: [
        { hour: "10H", nap2: [7, 45], analysisCutoff: { date: "2026-05-13", hour: "19H" } },
        { hour: "14H", nap2: [3] },
        { hour: "19H", error: "Aucun tirage 19H connu." },
        { hour: "19H", nap2: [0, 12] },
      ],
    };
    expect(cards(answer)).toEqual([
      ["Prédiction pour LOTO MATIN 10H du jeudi 14 mai 2026", "BK 07 SBK 45", "Coupure d’analyse : 13/05/2026 19H"],
      ["Prédiction pour LOTO MILLION 14H du jeudi 14 mai 2026", "BK 03 SBK —", "Coupure d’analyse : "],
      ["19H", "Aucun tirage 19H connu."],
      ["Prédiction pour LOTO SUPER 19H du jeudi 14 mai 2026", "BK — SBK 12", "Coupure d’analyse : "],
    ]);
  });

  test("no prediction: the empty line", () => {
    expect(htmlPhRows({ predictions: [] }, "Togo")).toBe(`<div class="muted-box">Aucun pronostic généré.</div>`);
  });

  test("an error text is escaped", () => {
    // The error branch returns before a heading is built, so it must escape the hour and the
    // message itself.
    expect(htmlPhRows({ predictions: [{ hour: "<b>", error: "<img src=x>" }] }, "Togo")).not.toContain("<img");
  });
});
