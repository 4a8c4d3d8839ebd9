// Keeps the client on phones; a local development host stays usable on a computer.

export function isLocalDev(hostname = location.hostname): boolean {
  return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "0.0.0.0";
}

/**
 * A phone user agent is enough by itself. Otherwise the device needs both a touch point and a
 * window at most 900 px wide, so a touch laptop at 1200 px does not pass.
 */
export function isMobileLike(): boolean {
  if (/android|iphone|ipod|mobile|opera mini|iemobile/i.test(navigator.userAgent)) return true;
  return (navigator.maxTouchPoints ?? 0) > 0 && window.innerWidth <= 900;
}

function setBlocked(blocker: HTMLElement, blocked: boolean): void {
  // Both classes change together, so the page behind a visible blocker cannot scroll.
  blocker.classList.toggle("hidden", !blocked);
  document.documentElement.classList.toggle("kv-no-scroll", blocked);
}

export function enforceClientMobileOnly(): void {
  const blocker = document.getElementById("mobileClientBlocker");
  if (!blocker) return;
  if (isLocalDev()) {
    blocker.classList.add("hidden");
    return;
  }
  setBlocked(blocker, !isMobileLike());
}

export function bindMobileOnly(): void {
  // Runs once now, then again on resize and rotation, because the width test can change its
  // answer.
  enforceClientMobileOnly();
  window.addEventListener("resize", enforceClientMobileOnly);
  window.addEventListener("orientationchange", enforceClientMobileOnly);
}
