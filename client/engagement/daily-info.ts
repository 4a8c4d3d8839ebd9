// The daily information message: plain text, or "__KVINFO__" followed by a JSON record with the
// text (`raw`) and its colours. First line the title, "##" lines subtitles, the rest paragraphs.
import { escapeHtml } from "../core/text";

export const NO_DAILY_INFO = "Aucune information publiée pour le moment.";
const PREFIX = "__KVINFO__";
const GOLD = "#ffd76b";
const WHITE = "#ffffff";

export interface DailyInfoAnswer {
  message?: unknown;
  color?: unknown;
  published_at?: unknown;
}

interface InfoColours {
  title: string;
  body: string;
  /** Empty: the page's accent colour (the style sheet's). */
  subtitle: string;
}

// Colours arrive from the service and go into a style attribute: only plain colour forms pass.
const COLOUR_RE = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|hsl)a?\([\d\s.,%]+\))$/i;

/** The colour if it is a plain colour value, else "". */
export function safeColour(value: unknown): string {
  const s = typeof value === "string" ? value.trim() : "";
  return COLOUR_RE.test(s) ? s : "";
}

function readMessage(answer: DailyInfoAnswer): { text: string; record: Record<string, unknown> } {
  const message = typeof answer.message === "string" ? answer.message : "";
  if (message.startsWith(PREFIX)) {
    try {
      const parsed: unknown = JSON.parse(message.slice(PREFIX.length));
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        const record = parsed as Record<string, unknown>;
        return { text: typeof record.raw === "string" ? record.raw : "", record };
      }
    } catch {
      /* a broken record: the whole message is plain text */
    }
  }
  return { text: message, record: {} };
}

function styled(tag: string, cls: string, colour: string, html: string): string {
  const style = colour ? ` style="color:${colour}"` : "";
  return `<${tag} class="${cls}"${style}>${html}</${tag}>`;
}

/**
 * The box's markup for a get-daily-info answer; every piece of text is escaped.
 * @example renderDailyInfoMessage({ message: "Info\nLigne 1" }) // title "INFO", paragraph "Ligne 1"
 */
export function renderDailyInfoMessage(answer: DailyInfoAnswer): string {
  const { text, record } = readMessage(answer);
  const answerColour = safeColour(answer.color);
  if (!text.trim()) return styled("p", "kv-info-empty", answerColour || GOLD, NO_DAILY_INFO);
  const colours: InfoColours = {
    title: safeColour(record.titleColor) || answerColour || GOLD,
    body: safeColour(record.bodyColor) || WHITE,
    subtitle: safeColour(record.subtitleColor),
  };
  const lines = text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
  const [title = "", ...rest] = lines;
  const out = [styled("h3", "kv-info-title", colours.title, escapeHtml(title.toLocaleUpperCase("fr-FR")))];
  let paragraph: string[] = [];
  const endParagraph = () => {
    if (paragraph.length) out.push(styled("p", "kv-info-body", colours.body, paragraph.map(escapeHtml).join("<br>")));
    paragraph = [];
  };
  for (const line of rest) {
    if (line.startsWith("##")) {
      endParagraph();
      out.push(styled("h4", "kv-info-sub", colours.subtitle, escapeHtml(line.replace(/^#+\s*/, ""))));
    } else paragraph.push(line);
  }
  endParagraph();
  return out.join("");
}

/** "Publié le {date et heure locales}", or "—" without a readable date. */
export function publishedText(iso: unknown): string {
  const d = typeof iso === "string" && iso ? new Date(iso) : null;
  if (!d || Number.isNaN(d.getTime())) return "—";
  return `Publié le ${d.toLocaleDateString("fr-FR")} à ${d.toLocaleTimeString("fr-FR", { hour: "2-digit", minute: "2-digit" })}`;
}
