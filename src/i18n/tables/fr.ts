/// <reference types="vite/client" />
export default import.meta.glob<Record<string, string>>("../locales/fr/*.json", { eager: true, import: "default" });
