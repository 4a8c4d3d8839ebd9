// "Partager": the result card drawn into a PNG of the card's size (title, date, base, balls, the
// stamp line and the service's name; nothing about the user) and handed to the phone's share
// sheet, or downloaded where files cannot be shared. Loaded only when the button is pressed.
import { kvDateISOToFR, kvTodayISO } from "../../domain/dates";

const SCALE = 2;
const PAD = 16;
const BALL = 34;
const GAP = 6;
const FONT = "system-ui, sans-serif";

const textOf = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();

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

/** What the image shows, read from the card and its stamp line. */
export function cardContent(card: HTMLElement) {
  const stamp = card.querySelector(":scope > .kv-stamp");
  const section = card.closest("section");
  return {
    title: textOf(card.querySelector(".card-title")) || textOf(section?.querySelector("h2")) || "Résultat",
    base: textOf(stamp?.querySelector(".kv-stamp-base")),
    balls: [...card.querySelectorAll(".ball")].map((b) => textOf(b)).filter((t) => /^\d{1,2}$/.test(t)),
    lines: [textOf(stamp?.querySelector(".kv-stamp-draw")), textOf(stamp?.querySelector(".kv-stamp-late"))].filter(Boolean),
  };
}

/** The card as a PNG of its own size (at twice the pixels, for sharp text). */
export async function cardImage(card: HTMLElement): Promise<Blob> {
  const c = cardContent(card);
  const w = Math.max(240, Math.round(card.offsetWidth) || 360);
  const perRow = Math.max(1, Math.floor((w - 2 * PAD + GAP) / (BALL + GAP)));
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("Image impossible à créer sur cet appareil.");
  ctx.font = `13px ${FONT}`;
  const foot = c.lines.flatMap((l) => wrap(ctx, l, w - 2 * PAD));
  const top = PAD + 24 + 20 + 12;
  const bottom = foot.length * 18 + 22 + 2 * PAD;
  const h = Math.max(Math.round(card.offsetHeight) || 0, top + bottom + (c.balls.length ? BALL + GAP : 0));
  const rows = Math.floor((h - top - bottom + GAP) / (BALL + GAP));
  canvas.width = w * SCALE;
  canvas.height = h * SCALE;
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = "#0f1a2b";
  ctx.fillRect(0, 0, w, h);
  ctx.textBaseline = "top";
  ctx.fillStyle = "#f2c14e";
  ctx.font = `bold 18px ${FONT}`;
  ctx.fillText(c.title, PAD, PAD, w - 2 * PAD);
  ctx.fillStyle = "#9fb0c8";
  ctx.font = `13px ${FONT}`;
  ctx.fillText([c.base, kvDateISOToFR(kvTodayISO())].filter(Boolean).join(" · "), PAD, PAD + 26, w - 2 * PAD);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.font = `bold 15px ${FONT}`;
  c.balls.slice(0, rows * perRow).forEach((n, i) => {
    const x = PAD + (i % perRow) * (BALL + GAP) + BALL / 2;
    const y = top + Math.floor(i / perRow) * (BALL + GAP) + BALL / 2;
    ctx.fillStyle = "#e8b53a";
    ctx.beginPath();
    ctx.arc(x, y, BALL / 2, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = "#1b1200";
    ctx.fillText(n, x, y + 1);
  });
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  ctx.font = `13px ${FONT}`;
  ctx.fillStyle = "#dfe7f2";
  let y = h - bottom + PAD;
  for (const line of foot) {
    ctx.fillText(line, PAD, y);
    y += 18;
  }
  ctx.fillStyle = "#f2c14e";
  ctx.font = `bold 16px ${FONT}`;
  ctx.fillText("Korvana", PAD, y + 4);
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
