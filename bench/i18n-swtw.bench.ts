import { benchEveryKey } from "./catalogueLookups";

// `translate` of every Swahili and Twi key of the real catalogues against i18next on the same tables.
// Run: npx tsx bench/i18n-swtw.bench.ts

benchEveryKey(["sw", "tw"], "Swahili and Twi");
