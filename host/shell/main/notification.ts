// OS notifications. Shown ones are written to the test log; a queued answer of kind
// "notification" ({action: "click" | "close", title?}) clicks or closes the newest live
// notification with that title, at once when it is already queued or as soon as it is
// appended to the answers file, which is read again every 200 ms while one is live.
import { EventEmitter } from "node:events";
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
let poll: ReturnType<typeof setInterval> | null = null;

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

// A read on a timer, not a watch of the file's changes: an answer appended before a watch takes
// its first look at the file, or half written when it looked, would never be seen.
function updateWatch(): void {
  if (!process.env[ANSWERS_ENV]) return;
  if (live.size > 0 && poll === null) {
    poll = setInterval(settleAnswers, 200);
    poll.unref();
  } else if (live.size === 0 && poll !== null) {
    clearInterval(poll);
    poll = null;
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
