import { supportedLocale } from "../kit/localeFormat";

const MIB = 1048576;

/** Bytes as mebibytes in the interface language: one fraction digit at most below 10 MiB, none from there. */
export function megabytesText(bytes: number, locale: string): string {
  const digits = bytes < 10 * MIB ? 1 : 0;
  return new Intl.NumberFormat(supportedLocale(locale), { maximumFractionDigits: digits }).format(bytes / MIB);
}
