// The messages that come on a port's socket, handed on in the order they came, where one may
// still wait for its body: that comes another way (see bulkFrames.ts) or, failing that, on the
// socket after an inline notice. Those behind a waiting one wait for it.

/** A message's place in the queue. */
export interface Place<T> {
  /** The body's id while it is awaited; null once filled. */
  id: string | null;
  value?: T;
}

export class ArrivalQueue<T> {
  private readonly held: Place<T>[] = [];
  /** The awaited id whose frame comes on the socket next. */
  private inlineFor: string | null = null;

  constructor(private readonly deliver: (value: T) => void) {}

  /** A message whose body is on its way under `id`. */
  hold(id: string): Place<T> {
    const place: Place<T> = { id };
    this.held.push(place);
    return place;
  }

  /** Still awaited: neither filled nor given up. */
  waits(place: Place<T>): boolean {
    return place.id !== null && this.held.includes(place);
  }

  /** The inline notice of `id`: the next frame on the socket is its. False when nothing awaits `id`. */
  inlineNext(id: string): boolean {
    if (!this.held.some((p) => p.id === id)) return false;
    this.inlineFor = id;
    return true;
  }

  /** The body came. */
  fill(place: Place<T>, value: T): void {
    place.id = null;
    place.value = value;
    this.flush();
  }

  /** The body will not come: the messages behind go on without it. */
  drop(place: Place<T>): void {
    const at = this.held.indexOf(place);
    if (at >= 0) this.held.splice(at, 1);
    this.flush();
  }

  /** A frame that came on the socket. */
  arrived(value: T): void {
    const inline = this.inlineFor;
    this.inlineFor = null;
    const place = inline === null ? undefined : this.held.find((p) => p.id === inline);
    if (place) return this.fill(place, value);
    if (this.held.length > 0) this.held.push({ id: null, value });
    else this.deliver(value);
  }

  clear(): void {
    this.held.length = 0;
    this.inlineFor = null;
  }

  /** Hands on the held messages up to the first that still waits. */
  private flush(): void {
    while (this.held.length > 0 && this.held[0]!.id === null) this.deliver(this.held.shift()!.value as T);
  }
}
