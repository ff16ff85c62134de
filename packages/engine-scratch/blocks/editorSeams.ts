// Small working stand-ins for the parts of the blocks editor that later grow their own modules:
// keyboard editing and the block label cache. Each keeps
// the shape its full version will have, so the controller does not change when they arrive.

export class KeyboardNavigator {
  private attached: { container: HTMLElement; workspace: unknown } | null = null;
  attach(container: HTMLElement, workspace: unknown): void {
    this.attached = { container, workspace };
  }
  detach(): void {
    this.attached = null;
  }
  get isAttached(): boolean {
    return this.attached !== null;
  }
}

export class BlockLabelCache {
  private labels = new Map<string, string>();
  get(opcode: string): string | undefined {
    return this.labels.get(opcode);
  }
  set(opcode: string, label: string): void {
    this.labels.set(opcode, label);
  }
  reset(): void {
    this.labels.clear();
  }
}
