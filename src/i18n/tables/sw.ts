/// <reference types="vite/client" />
export default import.meta.glob<Record<string, string>>("../locales/sw/*.json", { eager: true, import: "default" });
