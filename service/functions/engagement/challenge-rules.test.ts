/*
 * Checks the challenge rules as plain functions, with fixed dates and hand-written votes, so no
 * store or real clock is involved. The cases follow a challenge's life: the close, the draws
 * picked from a weekly schedule, the places of votes, the winners, and last the reading and
 * writing of number lists. Each test builds its own input, apart from the shared Bénin schedule
 * and the votes of the winners group.
 */
import { describe, expect, test } from "vitest";
import { closeOf, decideWinners, isOpen, judgedSlots, numbersOf, numbersText, parseProposed, placesOf, type Slot } from "./challenge-rules";

// Bénin's hours, every day of the week.
const BENIN: Slot[] = [1, 2, 3, 4, 5, 6, 7].flatMap((weekday) => ["00H", "08H", "11H", "14H", "18H", "21H"].map((heure) => ({ weekday, heure })));

describe("the close of participation", () => {
  test.each([
    ["2026-05-14T09:57:59.999Z", true],
    ["2026-05-14T09:58:00.000Z", false],
    ["2026-05-14T23:00:00Z", false],
    ["2026-05-13T12:00:00Z", true],
  ])("at %s open is %s", (now, open) => {
    // The comparison is strict: the last millisecond before 09:58 is open, and 09:58:00.000 itself
    // is already closed.
    expect(isOpen("2026-05-14", new Date(now))).toBe(open);
  });

  test("is 09H58 GMT whatever the device's zone", () => {
    expect(closeOf("2026-05-14").toISOString()).toBe("2026-05-14T09:58:00.000Z");
  });
});

describe("the judged draws", () => {
  test("the five Bénin draws after the close: 11H to 21H and the midnight draw dated the next day", () => {
    // 00H and 08H on the 14th fall before the close and are skipped. Four draws remain that day,
    // so the fifth comes from the 15th.
    expect(judgedSlots("2026-05-14", BENIN)).toEqual([
      { date_iso: "2026-05-14", heure: "11H" },
      { date_iso: "2026-05-14", heure: "14H" },
      { date_iso: "2026-05-14", heure: "18H" },
      { date_iso: "2026-05-14", heure: "21H" },
      { date_iso: "2026-05-15", heure: "00H" },
    ]);
  });

  test("the weekday schedule is followed; on the day, a draw at 10H counts and one at 09H does not", () => {
    // 2026-05-14 is a Thursday, weekday 4. Its 09H draw precedes the close, but the search reaches
    // seven days ahead, so the 09H of Thursday the 21st fills the third place.
    const thursdayOnly: Slot[] = [{ weekday: 4, heure: "09H" }, { weekday: 4, heure: "10H" }, { weekday: 5, heure: "12H" }];
    expect(judgedSlots("2026-05-14", thursdayOnly, 3)).toEqual([
      { date_iso: "2026-05-14", heure: "10H" },
      { date_iso: "2026-05-15", heure: "12H" },
      { date_iso: "2026-05-21", heure: "09H" },
    ]);
  });

  test("an empty schedule gives none", () => {
    expect(judgedSlots("2026-05-14", [])).toEqual([]);
  });
});

test("places follow the order of arrival, on the number and among all", () => {
  const votes = [
    { id: 3, number: 7 },
    { id: 5, number: 45 },
    { id: 9, number: 7 },
    { id: 12, number: 7 },
  ];
  // Ids 3, 5 and 9 arrived no later than id 9, hence global place 3; two of them chose 7, hence
  // place 2 on the number.
  expect(placesOf(votes, votes[2]!)).toEqual({ rankOnNumber: 2, rankGlobal: 3 });
  expect(placesOf(votes, votes[1]!)).toEqual({ rankOnNumber: 1, rankGlobal: 2 });
});

describe("winners", () => {
  // Ids 10 to 17 chose 7. Id 2 is the earliest vote but sits after them in the array, so the
  // expected order holds only if the votes are sorted by id.
  const votes = Array.from({ length: 8 }, (_, i) => ({ id: 10 + i, number: 7 })).concat([
    { id: 2, number: 45 },
    { id: 30, number: 61 },
  ]);

  test("the first five voters of each proposed number that came out", () => {
    const judged = [
      [7, 12, 33, 50, 81],
      [1, 2, 3, 4, 45],
    ];
    // Ids 15 to 17 are sixth or later on 7 and lose. 61 was proposed and voted for but not drawn,
    // so id 30 loses too.
    expect(decideWinners([7, 23, 45, 61, 88], votes, judged)).toEqual({ winningNumbers: [7, 45], winners: [2, 10, 11, 12, 13, 14] });
  });

  test("no proposed number drawn: no winner", () => {
    expect(decideWinners([7, 23], votes, [[1, 2, 3, 4, 5]])).toEqual({ winningNumbers: [], winners: [] });
  });

  test("a vote for a number that was not proposed never wins", () => {
    expect(decideWinners([7], [{ id: 1, number: 9 }], [[9]])).toEqual({ winningNumbers: [], winners: [] });
  });
});

describe("the proposed numbers", () => {
  test.each([
    [["7", "23", "45"], [7, 23, 45]],
    [["07,23;45-61"], [7, 23, 45, 61]],
  ])("%j reads as %j", (words, nums) => {
    expect(parseProposed(words)).toEqual(nums);
  });

  // Range is checked before duplicates, and duplicates before the count: two 7s are refused as
  // duplicates although one distinct number would also be too few.
  test.each([
    [["7"], "Proposez de 2 à 10 numéros."],
    [["7", "7"], "Les numéros du défi doivent être différents."],
    [["0", "5"], "Chaque numéro du défi doit être un nombre entier de 1 à 90."],
    [["91", "5"], "Chaque numéro du défi doit être un nombre entier de 1 à 90."],
    [["1.5", "5"], "Chaque numéro du défi doit être un nombre entier de 1 à 90."],
    [["1 2 3 4 5 6 7 8 9 10 11"], "Proposez de 2 à 10 numéros."],
  ])("%j is refused", (words, message) => {
    expect(() => parseProposed(words)).toThrow(message);
  });

  test("kept as text and read back", () => {
    expect(numbersText([7, 23, 90])).toBe("07-23-90");
    expect(numbersOf("07-23-90")).toEqual([7, 23, 90]);
    expect(numbersOf(null)).toEqual([]);
  });
});
