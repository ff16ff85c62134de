/// <reference types="vite/client" />
import { MAIN_CATALOGUES } from "@studio/shared-types/i18n/mainCatalogues";
import { buildCatalogues } from "./catalogues";

// English is built into the page; the other languages join this set as `loadUiLanguage` fetches them.
const files = import.meta.glob<Record<string, string>>("./locales/en/*.json", {
  eager: true,
  import: "default",
});

// The "main" namespace lives with the contract, as the main process shares it.
if (MAIN_CATALOGUES.en) files["./locales/en/main.json"] = MAIN_CATALOGUES.en;

export const uiCatalogues = buildCatalogues(files);
