// Menus and images: the studio draws its own menu bar, so these only keep what they are given.
import { existsSync, readFileSync } from "node:fs";

export class MenuItem {
  constructor(readonly options: Record<string, unknown>) {}
}

export class Menu {
  readonly items: MenuItem[] = [];
  private static current: Menu | null = null;
  static buildFromTemplate(template: Record<string, unknown>[]): Menu {
    const menu = new Menu();
    // Only the top level is wrapped: a submenu in the template stays plain data inside the item's
    // options.
    for (const t of template) menu.items.push(new MenuItem(t));
    return menu;
  }
  static setApplicationMenu(menu: Menu | null): void {
    Menu.current = menu;
  }
  static getApplicationMenu(): Menu | null {
    return Menu.current;
  }
  append(item: MenuItem): void {
    this.items.push(item);
  }
  popup(_options?: unknown): void {}
}

export class NativeImage {
  constructor(private readonly bytes: Buffer) {}
  isEmpty(): boolean {
    return this.bytes.length === 0;
  }
  toPNG(): Buffer {
    return this.bytes;
  }
  toDataURL(): string {
    return `data:image/png;base64,${this.bytes.toString("base64")}`;
  }
  getSize(): { width: number; height: number } {
    // PNG: width and height sit in the IHDR chunk.
    if (this.bytes.length >= 24 && this.bytes.readUInt32BE(12) === 0x49484452) {
      // A PNG starts with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type
      // at offset 12, so its data begins at 16: width, then height, each 4 bytes big-endian,
      // ending at byte 24.
      return { width: this.bytes.readUInt32BE(16), height: this.bytes.readUInt32BE(20) };
    }
    // Bytes that are too short or have no such header, an empty image among them, give zero sizes
    // rather than an error.
    return { width: 0, height: 0 };
  }
}

export const nativeImage = {
  createFromPath(path: string): NativeImage {
    return new NativeImage(existsSync(path) ? readFileSync(path) : Buffer.alloc(0));
  },
  createFromBuffer(buffer: Buffer): NativeImage {
    // Buffer.from copies a buffer, so later writes to the caller's one do not change the image.
    return new NativeImage(Buffer.from(buffer));
  },
  createEmpty(): NativeImage {
    return new NativeImage(Buffer.alloc(0));
  },
};
