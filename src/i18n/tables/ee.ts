/// <reference types="vite/client" />
export default import.meta.glob<Record<string, string>>("../locales/ee/*.json", { eager: true, import: "default" });
