/// <reference types="vite/client" />
import { MAIN_CATALOGUES } from "@studio/shared-types/i18n/mainCatalogues";
import { buildCatalogues } from "./catalogues";

// Built into the page at build time; the catalogues never change while the page runs.
const files = import.meta.glob<Record<string, string>>("./locales/{ee,en,fr,gaa,ha,sw,tw}/*.json", {
  eager: true,
  import: "default",
});

// The "main" namespace lives with the contract, as the main process shares it.
for (const [lang, table] of Object.entries(MAIN_CATALOGUES)) files[`./locales/${lang}/main.json`] = table;

export const uiCatalogues = buildCatalogues(files);
