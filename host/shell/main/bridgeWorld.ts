// The preload's isolated world in one page, over the DevTools protocol: the preload runs in a
// named world of every document, the binding is exposed to that world alone, and the main
// world gets only the half of contextBridge that builds frozen copies. Binding calls are
// answered in the world that made them; push events go to the top frame's world.
import type { CDPSession, Page } from "playwright-core";
import { BINDING, BRIDGE_WORLD, DISPATCH, REPLY, UNTRUSTED_CALLER, type BindingReply } from "../common/messages";
import { toWireText } from "../common/wire";
import { MAIN_WORLD_BRIDGE } from "./mainWorldBridge";
import { SERIAL_STAND_IN } from "./serialStandIn";

/** Answers one binding call of the top frame's preload: the call's wire text in, the reply's out. */
export type BridgeCallHandler = (text: string) => Promise<string>;

type ExecutionContext = { id: number; name: string; auxData?: { frameId?: string } };

/** Runs the preload only in the top frame: child frames get neither it nor the page's half. */
const topFrameOnly = (source: string) => `(function () {\nif (window !== window.top) return;\n${source}\n})();`;

export class BridgeWorld {
  private mainFrameId = "";
  /** Execution contexts of the bridge world, by id, with the frame each belongs to. */
  private readonly contexts = new Map<number, string>();

  private constructor(
    private readonly cdp: CDPSession,
    private readonly onCall: BridgeCallHandler,
    private readonly maxCallText: number,
  ) {}

  static async install(page: Page, preload: string, onCall: BridgeCallHandler, maxCallText: number): Promise<BridgeWorld> {
    const cdp = await page.context().newCDPSession(page);
    const world = new BridgeWorld(cdp, onCall, maxCallText);
    cdp.on("Runtime.executionContextCreated", ({ context }: { context: ExecutionContext }) => {
      if (context.name === BRIDGE_WORLD && context.auxData?.frameId) world.contexts.set(context.id, context.auxData.frameId);
    });
    cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }: { executionContextId: number }) => {
      world.contexts.delete(executionContextId);
    });
    cdp.on("Runtime.executionContextsCleared", () => world.contexts.clear());
    cdp.on("Page.frameNavigated", ({ frame }: { frame: { id: string; parentId?: string } }) => {
      if (!frame.parentId) world.mainFrameId = frame.id;
    });
    cdp.on("Runtime.bindingCalled", (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name === BINDING) void world.called(event.payload, event.executionContextId);
    });
    // Sent together: the browser runs one session's commands in the order they were sent, so
    // the scripts are installed in this order, without a round trip between them.
    await Promise.all([
      cdp.send("Page.enable"),
      cdp.send("Runtime.enable"),
      (cdp.send("Page.getFrameTree") as Promise<{ frameTree: { frame: { id: string } } }>).then((tree) => {
        world.mainFrameId = tree.frameTree.frame.id;
      }),
      cdp.send("Runtime.addBinding", { name: BINDING, executionContextName: BRIDGE_WORLD }),
      // The page's half first, so it listens before the preload describes what it exposes.
      cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: MAIN_WORLD_BRIDGE }),
      cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: SERIAL_STAND_IN }),
      cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: topFrameOnly(preload), worldName: BRIDGE_WORLD }),
    ]);
    return world;
  }

  /** The bridge world of the top frame's current document, if it has one yet. */
  private topContext(): number | null {
    for (const [id, frameId] of this.contexts) if (frameId === this.mainFrameId) return id;
    return null;
  }

  private async called(payload: string, contextId: number): Promise<void> {
    const colon = typeof payload === "string" ? payload.indexOf(":") : -1;
    const id = colon > 0 ? Number(payload.slice(0, colon)) : NaN;
    if (!Number.isSafeInteger(id)) return;
    let reply: string;
    try {
      // Only the preload of the top frame calls; the world of a frame inside the page is no caller of ours.
      if (this.contexts.get(contextId) !== this.mainFrameId) reply = refusal(UNTRUSTED_CALLER);
      // Measured before anything is decoded.
      else if (payload.length - colon - 1 > this.maxCallText) reply = refusal("Error: request too large");
      else reply = await this.onCall(payload.slice(colon + 1));
    } catch {
      reply = refusal("Error: the call failed");
    }
    await this.callIn(contextId, REPLY, [id, reply]);
  }

  /** Hands a push event to the top frame's preload; lost when no document is there to hear it. */
  async push(text: string): Promise<void> {
    const contextId = this.topContext();
    if (contextId !== null) await this.callIn(contextId, DISPATCH, [text]);
  }

  private async callIn(contextId: number, fn: string, args: unknown[]): Promise<void> {
    await this.cdp
      .send("Runtime.callFunctionOn", {
        functionDeclaration: `function (...args) { const fn = globalThis[${JSON.stringify(fn)}]; if (typeof fn === "function") fn(...args); }`,
        executionContextId: contextId,
        arguments: args.map((value) => ({ value })),
      })
      .catch(() => {
        // The document went away with its world: nobody is waiting any more.
      });
  }
}

const refusal = (message: string) => toWireText({ ok: false, message } satisfies BindingReply);
