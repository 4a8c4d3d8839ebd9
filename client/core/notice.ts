// The single non-blocking notice box.

let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a short notice; a new notice replaces the current one and restarts its timer. */
export function kvSoftNotice(message: string, type = "warning", duration = 6200): void {
  let box = document.getElementById("kvSoftNotice");
  if (!box) {
    box = document.createElement("div");
    box.id = "kvSoftNotice";
    box.setAttribute("role", "status");
    box.setAttribute("aria-live", "polite");
    document.body.appendChild(box);
  }
  box.className = `kv-soft-notice ${type}`;
  box.textContent = message || "Information";
  if (hideTimer) clearTimeout(hideTimer);
  const el = box;
  hideTimer = setTimeout(() => {
    el.classList.add("hidden");
    hideTimer = null;
  }, duration);
}
