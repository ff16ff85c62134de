import { benchEveryKey } from "./catalogueLookups";

// `translate` of every Ewe and French key of the real catalogues against i18next on the same tables.
// Run: npx tsx bench/i18n-eefr.bench.ts

benchEveryKey(["ee", "fr"], "Ewe and French");
