// Pairs the page's answers with the worker's questions: ids from 1, each with its pending result.
// An id is forgotten once settled, so a late or repeated answer is ignored.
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

  reject(id: number, text: string): boolean {
    const entry = this.open.get(id);
    if (!entry) return false;
    this.open.delete(id);
    entry.reject(new Error(text));
    return true;
  }

  get size(): number {
    return this.open.size;
  }
}
