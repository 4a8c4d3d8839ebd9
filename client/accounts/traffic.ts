// The visit's traffic source and campaign sent with a registration. Until usage tracking
// detects them itself, they are read from the address's utm_source and utm_campaign.

export interface TrafficSource {
  source: string;
  campaign: string;
}

/** The detected source (lower case) and campaign; "" for each when nothing was detected. */
export function registrationTrafficSource(search: string = location.search): TrafficSource {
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
