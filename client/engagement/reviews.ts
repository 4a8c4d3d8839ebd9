// Public reviews: two on the home card, twelve a page in the "Avis utilisateurs" view; whether
// they are offered at all is a home display setting.
import "./engagement.css";
import { asRecord } from "../core/answer";
import { ATTR } from "../core/attrs";
import { maybeId, show } from "../core/dom";
import { callGet, type RequestOf } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { answerError } from "../core/run";
import type { SiteSettings } from "../core/state";
import { setAppView } from "../core/views";
import { REVIEWS_UNAVAILABLE, renderPublicReviews } from "./reviews-render";

export const PAGE_SIZE = 12;
const VIEW = "publicReviewsMore";

/** The reviews of one read; a failure or an unreadable answer throws. */
async function readReviews(query: RequestOf<"public-reviews">): Promise<unknown> {
  const data = await callGet("public-reviews", query);
  const refused = answerError(data);
  if (refused) throw new Error(refused);
  return data.reviews;
}

/** The home card's two reviews, read once when the page has loaded. */
export async function loadPublicReviews(): Promise<void> {
  const box = maybeId("publicReviewsBox");
  if (!box) return;
  try {
    box.innerHTML = renderPublicReviews(await readReviews({ home: "1", limit: "2" }));
  } catch {
    box.innerHTML = REVIEWS_UNAVAILABLE;
  }
}

/**
 * The page a request asks for: a whole number from 1 (anything else asks for page 1).
 * @example pageOf(-3) // 1
 */
export function pageOf(asked: unknown): number {
  return Math.max(1, Math.floor(Number(asked) || 1));
}

/** Shows or hides the home card and every "Avis utilisateurs" entry; leaves the view when they go. */
export function kvApplyHomeDisplaySettings(settings: SiteSettings): void {
  const enabled = asRecord(settings.home_display_settings).reviews_enabled !== false;
  show(maybeId("publicReviewsCard"), enabled);
  for (const entry of document.querySelectorAll<HTMLElement>(`[${ATTR.appView}="${VIEW}"]`)) show(entry, enabled);
  if (!enabled && maybeId(VIEW)?.classList.contains("active")) setAppView("home");
}

function whenLoaded(fn: () => void): void {
  if (document.readyState === "complete") fn();
  else window.addEventListener("load", fn, { once: true });
}

/** One mount of the view: its pager and the page it shows. */
function mountReviews(section: Section): MountSteps {
  const box = section.el("publicReviewsMoreBox");
  const info = section.el("moreReviewsPageInfo");
  const prev = section.el<HTMLButtonElement>("btnMoreReviewsPrev");
  const next = section.el<HTMLButtonElement>("btnMoreReviewsNext");
  let shown = 1;

  /** One page of the reviews view; the page number moves before the request. */
  async function loadPage(page: number): Promise<void> {
    shown = pageOf(page);
    const asked = shown;
    box.innerHTML = '<p class="muted">Chargement des avis...</p>';
    try {
      const reviews = await readReviews({ limit: String(PAGE_SIZE), page: String(asked) });
      box.innerHTML = renderPublicReviews(reviews);
      info.textContent = `Page ${asked}`;
      prev.disabled = asked === 1;
      next.disabled = !Array.isArray(reviews) || reviews.length < PAGE_SIZE;
    } catch {
      box.innerHTML = REVIEWS_UNAVAILABLE;
    }
  }

  prev.addEventListener("click", () => void loadPage(shown - 1));
  next.addEventListener("click", () => void loadPage(shown + 1));
  whenLoaded(() => void loadPublicReviews());
  return { later: () => void loadPage(1) };
}

export const reviewsMenu: MenuDefinition = {
  view: VIEW,
  label: "Avis utilisateurs",
  category: "plus",
  desktop: false,
  fragment: "engagement/reviews.html",
  on: { settingsLoaded: kvApplyHomeDisplaySettings },
  bind: mountReviews,
};
