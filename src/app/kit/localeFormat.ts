// Numbers and dates in the interface language. Where the platform has no data for a language
// it would silently use another; ask first, and fall back to English plainly.

function supported(locale: string): string {
  try {
    return Intl.NumberFormat.supportedLocalesOf([locale]).length ? locale : "en";
  } catch {
    return "en";
  }
}

export function formatNumber(n: number, locale: string): string {
  return new Intl.NumberFormat(supported(locale)).format(n);
}

export function formatDateTime(epochMs: number, locale: string): string {
  return new Intl.DateTimeFormat(supported(locale), { dateStyle: "medium", timeStyle: "short" }).format(new Date(epochMs));
}
