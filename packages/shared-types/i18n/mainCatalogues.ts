import type { CatalogueSet } from "./translator";
import ee from "./locales/ee/main.json";
import en from "./locales/en/main.json";
import fr from "./locales/fr/main.json";
import gaa from "./locales/gaa/main.json";
import ha from "./locales/ha/main.json";
import sw from "./locales/sw/main.json";
import tw from "./locales/tw/main.json";

// The "main" namespace of the interface catalogues: the texts of the main process's own dialogs,
// shared by the page's translator and the main process's, so one set of data serves both.
export const MAIN_CATALOGUES: CatalogueSet = { ee, en, fr, gaa, ha, sw, tw };
