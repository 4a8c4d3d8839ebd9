// The app-shell bridge. It runs before the client; outside the Android shell it only
// records that the page is a plain web page.
declare global {
  interface Window {
    KV_NATIVE?: boolean;
    KV_API_BASE?: string;
  }
}

const shell = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
window.KV_NATIVE = !!shell?.isNativePlatform?.();

export {};
