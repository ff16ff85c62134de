/// <reference types="vite/client" />
export default import.meta.glob<Record<string, string>>("../locales/tw/*.json", { eager: true, import: "default" });
