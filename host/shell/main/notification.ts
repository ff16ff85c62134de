// OS notifications. Shown ones are written to the test log; a queued answer of kind
// "notification" ({action: "click" | "close", title?}) clicks or closes the newest live
// notification with that title, at once when it is already queued or as soon as it is
// appended to the answers file.
import { EventEmitter } from "node:events";
import { unwatchFile, watchFile } from "node:fs";
import { ANSWERS_ENV, logCall, takeAnswer } from "./testControl";

export interface NotificationOptions {
  title?: string;
  subtitle?: string;
  body?: string;
  silent?: boolean;
  icon?: unknown;
  urgency?: string;
  timeoutType?: string;
  tag?: string;
}

const live = new Set<Notification>();
let watching = false;

function settleAnswers(): void {
  for (;;) {
    let target: Notification | undefined;
    const answer = takeAnswer("notification", (a) => {
      const candidates = [...live].filter((n) => a.title === undefined || a.title === n.title);
      target = candidates[candidates.length - 1];
      return target !== undefined;
    });
    if (!answer || !target) break;
    const n = target;
    if (answer.action === "close") n.close();
    else n.click();
  }
  updateWatch();
}

function updateWatch(): void {
  const file = process.env[ANSWERS_ENV];
  if (!file) return;
  if (live.size > 0 && !watching) {
    watching = true;
    watchFile(file, { interval: 200 }, settleAnswers);
  } else if (live.size === 0 && watching) {
    watching = false;
    unwatchFile(file, settleAnswers);
  }
}

export class Notification extends EventEmitter {
  readonly title: string;
  readonly body: string;
  readonly silent: boolean;

  static isSupported(): boolean {
    return true;
  }

  constructor(options: NotificationOptions = {}) {
    super();
    this.title = options.title ?? "";
    this.body = options.body ?? "";
    this.silent = options.silent ?? false;
  }

  show(): void {
    logCall("notification:show", { title: this.title, body: this.body, silent: this.silent });
    live.add(this);
    setImmediate(() => {
      this.emit("show", { preventDefault() {} });
      settleAnswers();
    });
  }

  close(): void {
    if (!live.delete(this)) return;
    logCall("notification:close", { title: this.title });
    this.emit("close", { preventDefault() {} });
    updateWatch();
  }

  /** @internal A click by the test control. */
  click(): void {
    if (!live.delete(this)) return;
    logCall("notification:click", { title: this.title });
    this.emit("click", { preventDefault() {} });
    updateWatch();
  }
}
