// Small working stand-ins for the parts of the blocks editor that later grow their own modules:
// keyboard editing. It keeps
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
