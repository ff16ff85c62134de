/// <reference types="vite/client" />
import { buildCatalogues } from "./catalogues";

// Built into the page at build time; the catalogues never change while the page runs.
const files = import.meta.glob<Record<string, string>>("./locales/{ee,en,fr,gaa,ha,sw,tw}/*.json", {
  eager: true,
  import: "default",
});

export const uiCatalogues = buildCatalogues(files);
