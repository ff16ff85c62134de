import { benchEveryKey } from "./catalogueLookups";

// `translate` of every Ga and Hausa key of the real catalogues against i18next on the same tables.
// Run: npx tsx bench/i18n-gaha.bench.ts

benchEveryKey(["gaa", "ha"], "Ga and Hausa");
