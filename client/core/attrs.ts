// Every data-attribute the client reads and every stored key, in one place.

export const ATTR = {
  appView: "data-appview",
  authView: "data-view",
  mobileDirect: "data-mobile-direct",
  mobileCat: "data-mobile-cat",
  mobileGroup: "data-mobile-group",
  openProfile: "data-open-profile",
  dateFr: "data-date-fr",
  noAutoSpace: "data-no-auto-space",
  numInput: "data-num-input",
  /** A ball field with its own digit limit (the field's markup states it). */
  numDigits: "data-num-digits",
  /** A rendered card that opens the detail of one list (its key). */
  detailKey: "data-detail-key",
  /** A heading's tutorial button (the lesson's view key). */
  tuto: "data-tuto",
  /** A sub-menu button of the similarity analysis ("ref" or "custom"). */
  analysisSubmenu: "data-analysis-submenu",
  /** A "Voir"/"Cacher" button: the id of its password field. */
  togglePassword: "data-toggle-password",
  /** A quick-access flash button: the id of the home button it presses. */
  flashPress: "data-flash-press",
  /** The guide control's arming time (ms) and its remembered label. */
  guideArmedAt: "data-guide-armed-at",
  guideLabel: "data-guide-label",
  /** A box that shows the administration's contact (hidden while none is set). */
  supportContact: "data-support-contact",
  /** An arrow beside the desktop menu: the way it scrolls the row (-1 or 1). */
  menuScroll: "data-menu-scroll",
  /** A ball of the daily challenge: the number it chooses. */
  challengeNum: "data-challenge-num",
  /** A star of the rating box: its value, 1 to 5. */
  star: "data-star",
  /** A Statistiques PRO sub-panel button (its sub-panel key). */
  rtView: "data-rtview",
  /** A control that switches its view to the sub-panel it names (usage events and ratings carry it). */
  submenu: "data-submenu",
  /** A heat-map cell of Cycle des boules: its ball. */
  cycleNum: "data-cycle-num",
  /** A card of the Comportement Hebdo book (its key), and a dot of the book (its page). */
  chCard: "data-ch-card",
  chDot: "data-ch-dot",
  /** A mark of an answer shown from the saved copy (the function it came from). */
  savedFn: "data-saved-fn",
} as const;

export const STORE = {
  sessionToken: "kv_session_token",
  deviceId: "kv_device_id",
  lastAppView: "kv_last_app_view",
  mobileMenuCollapsed: "kv_mobile_menu_collapsed",
  repToken: "kv_rep_token",
  repInfo: "kv_rep_info",
  quickAccessSeenPrefix: "kv_quick_access_seen_",
  audioHelpSeen: "kv_audio_help_seen_v70071",
  seenNap2Assignment: "kv_seen_nap2_assignment",
  visitorId: "kv_visitor_id",
  trafficSource: "kv_traffic_source",
  pwaInstalledTracked: "kv_pwa_installed_tracked",
  telegramFlashNever: "kv_telegram_flash_never",
} as const;

/** Keys of the per-tab store. */
export const TAB_STORE = {
  telegramFlashSeenPrefix: "kv_telegram_flash_seen_",
  promoClosed: "korvana_promo_closed_v1",
} as const;
