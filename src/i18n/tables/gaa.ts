/// <reference types="vite/client" />
export default import.meta.glob<Record<string, string>>("../locales/gaa/*.json", { eager: true, import: "default" });
