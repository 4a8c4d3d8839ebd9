// The public track record card any pronostic menu mounts: it asks the service for that menu's
// record over the last 30 days and shows it beside the random baseline.
import { callGet, type RequestOf } from "../core/http";
import { htmlTrackRecord, TRACK_TITLE, TRACK_UNAVAILABLE } from "./track-record-card";

export interface TrackRecordCard {
  readonly el: HTMLElement;
  /** Loads the record again (when the view opens, after a run); a failure shows a muted line. */
  refresh(): Promise<void>;
}

/**
 * Appends the card to `container` for the pronostics served by the function `menu`
 * ("pronostic-perm-jour"); nothing is asked until the first refresh.
 */
export function trackRecordCard(container: HTMLElement, menu: RequestOf<"pronostic-track-record">["menu"]): TrackRecordCard {
  const el = document.createElement("div");
  el.className = "card track-record-card";
  el.dataset.trackRecord = menu;
  el.innerHTML = `<h3 class="card-title">${TRACK_TITLE}</h3><div class="track-record-body muted">—</div>`;
  container.appendChild(el);
  const body = el.querySelector<HTMLElement>(".track-record-body")!;
  return {
    el,
    async refresh() {
      try {
        const answer = await callGet("pronostic-track-record", { menu });
        body.classList.remove("muted");
        body.innerHTML = htmlTrackRecord(answer);
      } catch {
        body.classList.add("muted");
        body.textContent = TRACK_UNAVAILABLE;
      }
    },
  };
}
