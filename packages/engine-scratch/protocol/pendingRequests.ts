// Pairs answers with the requests they answer, across the worker boundary in either direction:
// ids from 1, each with its pending result. An id is forgotten once settled, so a late or
// repeated answer is ignored.
export class PendingRequests<T> {
  private next = 1;
  private readonly open = new Map<number, { resolve(value: T): void; reject(error: Error): void }>();

  create(): { id: number; result: Promise<T> } {
    const id = this.next++;
    const result = new Promise<T>((resolve, reject) => this.open.set(id, { resolve, reject }));
    return { id, result };
  }

  resolve(id: number, value: T): boolean {
    const entry = this.open.get(id);
    if (!entry) return false;
    this.open.delete(id);
    entry.resolve(value);
    return true;
  }

  /** Fails the request with `error`, or with a new Error of that text. */
  reject(id: number, error: string | Error): boolean {
    const entry = this.open.get(id);
    if (!entry) return false;
    this.open.delete(id);
    entry.reject(typeof error === "string" ? new Error(error) : error);
    return true;
  }

  get size(): number {
    return this.open.size;
  }
}
