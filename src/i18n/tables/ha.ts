/// <reference types="vite/client" />
export default import.meta.glob<Record<string, string>>("../locales/ha/*.json", { eager: true, import: "default" });
