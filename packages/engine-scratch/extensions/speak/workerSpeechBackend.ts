// The worker has no speech synthesiser: each utterance goes to the page as a request and the
// page answers when it has been spoken. A stop settles every open request at once, so a block
// waiting on speech never waits on the page after a stop.
import type { EngineMessage } from "../../protocol/engineMessages";
import { PendingRequests } from "../../protocol/pendingRequests";

export interface SpeechRequestBody {
  text: string;
  voice: string;
  rate: number;
  pitch: number;
  locale: string;
}

/** Where the speak blocks send their speech: the page (from the worker) or the page's own synthesiser. */
export interface SpeechBackend {
  /** Settles when the request has been spoken, has failed, or was stopped (the page's host also says whether a voice existed). */
  speak(request: SpeechRequestBody): Promise<void | boolean>;
  stop(): void;
}

export class WorkerSpeechBackend implements SpeechBackend {
  private readonly requests = new PendingRequests<void>();
  private readonly open = new Set<number>();

  constructor(private readonly post: (message: EngineMessage) => void) {}

  speak(request: SpeechRequestBody): Promise<void> {
    const { id, result } = this.requests.create();
    this.open.add(id);
    this.post({ kind: "speak", requestId: id, ...request });
    return result;
  }

  done(requestId: number): void {
    if (this.open.delete(requestId)) this.requests.resolve(requestId, undefined);
  }

  stop(): void {
    this.post({ kind: "speak-stop" });
    for (const id of this.open) this.requests.resolve(id, undefined);
    this.open.clear();
  }
}
