// The thread hooks of the debugger, shared by all controllers. Each thread stepped while a
// debugger is on gets its own stack look-up and pop; the Thread class itself is never touched,
// since changing a prototype that the VM's hot paths use leaves them slower even after it is put
// back.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type Thread = any;

export const STATUS_PROMISE_WAIT = 1;
export const STATUS_YIELD = 2;
export const STATUS_YIELD_TICK = 3;

// Every hooked thread gets the same two functions, added in the
// same order and deleted in reverse order, so hooked threads share one object shape and unhooked
// ones return to the class's own: per-thread closures, accessors or deletes out of order give each
// thread a shape of its own, and the VM's code that saw them stays slow for good, in new threads too.

export interface ThreadHookClient {
  onPeek(thread: Thread, top: string | null): void;
  onPop(thread: Thread): void;
}

// An array, not a set: it is walked on every stack look-up of a hooked thread. Replaced, never
// changed in place, so a walk in progress sees the list it started with.
let clients: ThreadHookClient[] = [];

export function addHookClient(client: ThreadHookClient): void {
  if (!clients.includes(client)) clients = [...clients, client];
}

export function removeHookClient(client: ThreadHookClient): void {
  clients = clients.filter((c) => c !== client);
}

interface ThreadHooks {
  peekStack(this: Thread): string | null;
  popStack(this: Thread): string | null;
}
const hooksByPrototype = new WeakMap<object, ThreadHooks>();

function hooksFor(proto: any): ThreadHooks {
  let hooks = hooksByPrototype.get(proto);
  if (!hooks) {
    const peek = proto.peekStack;
    const pop = proto.popStack;
    hooks = {
      peekStack(this: Thread) {
        const top = peek.call(this);
        for (let i = 0; i < clients.length; i++) clients[i]!.onPeek(this, top);
        return top;
      },
      popStack(this: Thread) {
        const popped = pop.call(this);
        for (let i = 0; i < clients.length; i++) clients[i]!.onPop(this);
        return popped;
      },
    };
    hooksByPrototype.set(proto, hooks);
  }
  return hooks;
}

export function hookThread(thread: Thread) {
  if (Object.hasOwn(thread, "peekStack")) return;
  const hooks = hooksFor(Object.getPrototypeOf(thread));
  thread.peekStack = hooks.peekStack;
  thread.popStack = hooks.popStack;
}

/** Once no controller is left, live threads get their own operations back. */
export function unhookThreads(liveThreads: Thread[]) {
  if (clients.length > 0) return;
  for (const thread of liveThreads) {
    if (!Object.hasOwn(thread, "peekStack")) continue;
    delete thread.popStack;
    delete thread.peekStack;
  }
}

// While a debugger watches a thread's turn, the thread's glow mark holds this marker. The sequencer
// overwrites it with the block's id right after running a block, which the next stack look-up or
// the end of the turn notices; the real mark is put back when the turn ends. A string, like the
// mark's own values, so the field keeps its representation.
export const RAN_MARKER = "\u0000debugger: block running";
