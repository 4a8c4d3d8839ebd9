// The visit's traffic source and campaign sent with a registration: the ones usage tracking
// detected at start (kvTrafficSource), else those of the address's utm_source and utm_campaign.

export interface TrafficSource {
  source: string;
  campaign: string;
}

/** The detected source (lower case) and campaign; "" for each when nothing was detected. */
export function registrationTrafficSource(search: string = location.search): TrafficSource {
  const detected = (window as Window & { kvTrafficSource?: Partial<TrafficSource> }).kvTrafficSource;
  if (detected) return { source: String(detected.source ?? ""), campaign: String(detected.campaign ?? "") };
  try {
    const params = new URLSearchParams(search);
    return {
      source: (params.get("utm_source") ?? "").trim().toLowerCase(),
      campaign: (params.get("utm_campaign") ?? "").trim(),
    };
  } catch {
    return { source: "", campaign: "" };
  }
}
