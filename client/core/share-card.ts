// "Partager": the result card drawn into a PNG sized to its content (title, date, base, the demo
// mark, the reference draw, each list of balls under its label, the stamp line and the service's
// name; nothing about the user) and handed to the phone's share sheet, or downloaded where files
// cannot be shared. Loaded only when the button is pressed.
import { kvDateISOToFR, kvTodayISO } from "../../domain/dates";

const SCALE = 2;
const PAD = 16;
const BALL = 34;
const GAP = 6;
const FONT = "system-ui, sans-serif";

/** An element's words, without the buttons it holds (a tutorial "i", a share button). */
function textOf(el: Element | null | undefined): string {
  if (!el) return "";
  const copy = el.cloneNode(true) as Element;
  for (const b of copy.querySelectorAll("button, sup, [aria-hidden='true']")) b.remove();
  return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** The words of `text` in lines no wider than `max`. */
function wrap(ctx: CanvasRenderingContext2D, text: string, max: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > max) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  return line ? [...lines, line] : lines;
}

export interface BallList {
  label: string;
  balls: string[];
}

const HEADING = "h2, h3, h4, h5, .card-title, .ball-heading, .section-title";
const BALL_TEXT = /^\d{1,2}$/;

/** The nearest heading before `el` inside the card (its earlier siblings, then its parents'). */
function labelOf(el: Element, card: Element): string {
  for (let at: Element | null = el; at && at !== card; at = at.parentElement) {
    for (let prev = at.previousElementSibling; prev; prev = prev.previousElementSibling) {
      if (prev.matches(HEADING) || prev.querySelector(":scope > b:only-child, :scope > strong:only-child")) {
        const text = textOf(prev);
        if (text) return text;
      }
    }
  }
  return "";
}

/** The card's balls, list by list, each under the heading that names it (lists under one heading join). */
export function ballLists(card: HTMLElement): BallList[] {
  const title = textOf(card.querySelector(".card-title"));
  const lists: BallList[] = [];
  const byHolder = new Map<Element, BallList>();
  for (const ball of card.querySelectorAll(".ball")) {
    const n = textOf(ball);
    if (!BALL_TEXT.test(n) || ball.closest(".kv-stamp, .demo-badge, .term-legend")) continue;
    const holder = ball.closest(".balls") ?? ball.parentElement ?? card;
    let list = byHolder.get(holder);
    if (!list) {
      const found = labelOf(holder, card);
      // The card's own title names the card, not a list.
      const label = found === title ? "" : found;
      const last = lists[lists.length - 1];
      // Rows of one list split by the layout (a pyramid, a grid) stay one list.
      list = last && last.label === label ? last : { label, balls: [] };
      if (list !== last) lists.push(list);
      byHolder.set(holder, list);
    }
    list.balls.push(n.padStart(2, "0"));
  }
  return lists;
}

/** What the image shows, read from the card and its stamp line. */
export function cardContent(card: HTMLElement) {
  const stamp = card.querySelector(":scope > .kv-stamp");
  const section = card.closest("section");
  const reference = [...card.querySelectorAll("div, p, li")].find((el) => /^(Tirage )?r[ée]f[ée]rence\b/i.test(textOf(el)) && !el.querySelector("div, p, li"));
  return {
    title: textOf(card.querySelector(".card-title")) || textOf(section?.querySelector("h2")) || "Résultat",
    demo: card.querySelector(".demo-badge") ? "Données de démonstration : ces tirages sont générés pour essayer Korvana." : "",
    reference: textOf(reference),
    base: textOf(stamp?.querySelector(".kv-stamp-base")),
    lists: ballLists(card),
    lines: [textOf(stamp?.querySelector(".kv-stamp-draw")), textOf(stamp?.querySelector(".kv-stamp-late"))].filter(Boolean),
  };
}

const LINE = 18;

/** The card as a PNG sized to what it shows (at twice the pixels, for sharp text). */
export async function cardImage(card: HTMLElement): Promise<Blob> {
  const c = cardContent(card);
  const w = Math.min(480, Math.max(280, Math.round(card.offsetWidth) || 360));
  const inner = w - 2 * PAD;
  const perRow = Math.max(1, Math.floor((inner + GAP) / (BALL + GAP)));
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("Image impossible à créer sur cet appareil.");
  ctx.font = `bold 13px ${FONT}`;
  const demo = c.demo ? wrap(ctx, c.demo, inner - 16) : [];
  ctx.font = `13px ${FONT}`;
  const reference = c.reference ? wrap(ctx, c.reference, inner) : [];
  const foot = c.lines.flatMap((l) => wrap(ctx, l, inner));
  const listHeight = (l: BallList) => (l.label ? LINE + 4 : 0) + Math.ceil(l.balls.length / perRow) * (BALL + GAP) + 8;
  const h =
    PAD + 26 + LINE + 10 +
    (demo.length ? demo.length * LINE + 16 + 10 : 0) +
    (reference.length ? reference.length * LINE + 8 : 0) +
    c.lists.reduce((sum, l) => sum + listHeight(l), 0) +
    foot.length * LINE + 8 + 24 + PAD;
  canvas.width = w * SCALE;
  canvas.height = h * SCALE;
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = "#0f1a2b";
  ctx.fillRect(0, 0, w, h);
  ctx.textBaseline = "top";
  let y = PAD;
  const text = (line: string, font: string, color: string, x = PAD) => {
    ctx.font = font;
    ctx.fillStyle = color;
    ctx.fillText(line, x, y, w - x - PAD);
    y += LINE;
  };
  ctx.font = `bold 18px ${FONT}`;
  ctx.fillStyle = "#f2c14e";
  ctx.fillText(c.title, PAD, y, inner);
  y += 26;
  text([c.base, kvDateISOToFR(kvTodayISO())].filter(Boolean).join(" · "), `13px ${FONT}`, "#9fb0c8");
  y += 10;
  if (demo.length) {
    ctx.strokeStyle = "#f5a524";
    ctx.setLineDash([4, 3]);
    ctx.strokeRect(PAD + 0.5, y + 0.5, inner - 1, demo.length * LINE + 16 - 1);
    ctx.setLineDash([]);
    y += 8;
    for (const line of demo) text(line, `bold 13px ${FONT}`, "#ffe3b0", PAD + 8);
    y += 18;
  }
  for (const line of reference) text(line, `13px ${FONT}`, "#dfe7f2");
  if (reference.length) y += 8;
  for (const list of c.lists) {
    if (list.label) {
      text(list.label, `bold 13px ${FONT}`, "#f2c14e");
      y += 4;
    }
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.font = `bold 15px ${FONT}`;
    list.balls.forEach((n, i) => {
      const x = PAD + (i % perRow) * (BALL + GAP) + BALL / 2;
      const by = y + Math.floor(i / perRow) * (BALL + GAP) + BALL / 2;
      ctx.fillStyle = "#e8b53a";
      ctx.beginPath();
      ctx.arc(x, by, BALL / 2, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = "#1b1200";
      ctx.fillText(n, x, by + 1);
    });
    ctx.textAlign = "left";
    ctx.textBaseline = "top";
    y += Math.ceil(list.balls.length / perRow) * (BALL + GAP) + 8;
  }
  for (const line of foot) text(line, `13px ${FONT}`, "#dfe7f2");
  y += 8;
  text("Korvana", `bold 16px ${FONT}`, "#f2c14e");
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("Image impossible à créer sur cet appareil."))), "image/png"));
}

let lastUrl = "";

/** Shares the card's image through the share sheet, or downloads it; "cancelled" when the user closes the sheet. */
export async function shareCard(card: HTMLElement): Promise<"shared" | "downloaded" | "cancelled"> {
  const blob = await cardImage(card);
  const file = new File([blob], `korvana-${kvTodayISO()}.png`, { type: "image/png" });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: "Korvana" });
      return "shared";
    } catch (err) {
      if (err instanceof DOMException && err.name === "AbortError") return "cancelled";
      // Refused by the page's context: the download still works.
    }
  }
  if (lastUrl) URL.revokeObjectURL(lastUrl);
  lastUrl = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = lastUrl;
  a.download = file.name;
  document.body.append(a);
  a.click();
  a.remove();
  return "downloaded";
}
