import { fileURLToPath } from "node:url";
import { createServer } from "vite";

// A burst of 1000 notifications in one second: saves made and main-thread time spent. The
// page's modules gather their catalogues at build time, so they are loaded through Vite's own
// module loader, with the page's build configuration (see notificationsBurst.ts).
// Run: npm run bench -- notifications

// The page ships a production build: the store's development-only checks stay off, as there.
process.env.NODE_ENV = "production";
const root = fileURLToPath(new URL("..", import.meta.url));
const server = await createServer({ root, mode: "production", configFile: `${root}vite.config.ts`, logLevel: "error", server: { middlewareMode: true, hmr: false }, appType: "custom", optimizeDeps: { noDiscovery: true, include: [] } });
try {
  const body = (await server.ssrLoadModule("/bench/notificationsBurst.ts")) as { run(): Promise<void> };
  await body.run();
} finally {
  await server.close();
}
process.exit(0);
