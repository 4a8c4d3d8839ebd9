// The push a player gets for a new draw holding what they follow.
import { kvDateISOToFR } from "../../../domain/dates";
import { pad2 } from "../../../domain/text";

export interface AlertDraw {
  base: string;
  type: string;
  heure: string;
  date_iso: string;
  nums: readonly number[];
}

/** What of one player's list a draw holds. */
export interface Hits {
  numbers: number[];
  pairs: [number, number][];
  everyDraw: boolean;
}

export interface AlertMessage {
  title: string;
  body: string;
  url: string;
}

function listFR(items: string[]): string {
  return items.length < 2 ? (items[0] ?? "") : `${items.slice(0, -1).join(", ")} et ${items.at(-1)}`;
}

function part(items: string[], one: string, many: string, verbOne: string, verbMany: string): string {
  return items.length === 1 ? `${one} ${items[0]} ${verbOne}` : `${many} ${listFR(items)} ${verbMany}`;
}

/** The tap target: the history of the draw's base. */
export function historyUrl(base: string): string {
  return `/?historique=${encodeURIComponent(base)}#history`;
}

/**
 * @example alertMessage(draw, { numbers: [27], pairs: [], everyDraw: false }).body
 * // "Tirage LOTO GOLD 19H du 15/01/2024 : votre numéro 27 est sorti"
 */
export function alertMessage(draw: AlertDraw, hits: Hits): AlertMessage {
  const parts: string[] = [];
  if (hits.numbers.length) parts.push(part(hits.numbers.map(pad2), "votre numéro", "vos numéros", "est sorti", "sont sortis"));
  if (hits.pairs.length) parts.push(part(hits.pairs.map(([a, b]) => `${pad2(a)}-${pad2(b)}`), "votre paire", "vos paires", "est sortie", "sont sorties"));
  const drawn = draw.nums.map(pad2).join(" - ");
  const text = parts.length ? parts.join(" ; ") : drawn;
  return {
    title: `Korvana · ${draw.base}`,
    body: `Tirage ${draw.type || draw.base} ${draw.heure} du ${kvDateISOToFR(draw.date_iso)} : ${text}`,
    url: historyUrl(draw.base),
  };
}
