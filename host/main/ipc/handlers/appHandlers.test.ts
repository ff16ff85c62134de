import { expect, test, vi } from "vitest";

// The interface language the page names reaches both the main process's own texts and the
// shell, whose own words in its dialogs (buttons, the file chooser's labels) follow its "lang" switch.

const stand = vi.hoisted(() => ({ switches: new Map<string, string>(), handlers: new Map<string, (req: unknown) => unknown>() }));

vi.mock("electron", () => ({
  app: {
    getVersion: () => "1.0.0",
    getPath: () => "/tmp",
    commandLine: { appendSwitch: (name: string, value?: string) => stand.switches.set(name, value ?? "") },
  },
}));
vi.mock("../router", () => ({ handle: (channel: string, handler: (req: unknown) => unknown) => stand.handlers.set(channel, handler) }));

const { registerAppHandlers } = await import("./appHandlers");
const { tm } = await import("../../i18n/mainLocale");

test("a language set by the page is the main process's and the shell's dialogs' language", () => {
  registerAppHandlers();
  stand.handlers.get("app:set-locale")!({ locale: "sw" });
  expect(tm("main.cancel")).toBe("Ghairi");
  expect(stand.switches.get("lang")).toBe("sw");
});
