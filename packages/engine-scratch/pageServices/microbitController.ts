// The page's side of the micro:bit link: it asks the user to permit a board's serial port,
// mirrors the worker's link status for the chip, the dialog and the palette's status button,
// and tells the worker to connect or let go. The port itself is only ever opened in the worker.
import { extensionStatus } from "../blocks/extensionStatus";
import { MICROBIT_EXTENSION_ID } from "../extensions/microbit/microbitBlocks";
import type { MicrobitStatus } from "../protocol/microbitStatus";
import { MICROBIT_USB_VENDOR_ID } from "../extensions/microbit/protocol";
import { ObservableValue } from "../facade/observableValue";
import type { HostMessage } from "../protocol/engineMessages";

export type ChooseProblem = "denied" | "no-device" | "failed";

export interface MicrobitView {
  loaded: boolean;
  supported: boolean;
  choosing: boolean;
  link: MicrobitStatus;
  chooseProblem: ChooseProblem | null;
}

/** The page's serial-port chooser (Web Serial's `requestPort`). */
export interface PortChooser {
  requestPort(options: { filters: { usbVendorId: number }[] }): Promise<unknown>;
}

export interface StatusRegistry {
  set(id: string, ready: boolean): void;
  onButton(id: string, handler: () => void): void;
}

const errorName = (error: unknown) => (error && typeof error === "object" && typeof (error as { name?: unknown }).name === "string" ? (error as { name: string }).name : "");

const STATES = new Set(["unsupported", "disconnected", "connecting", "waiting", "connected"]);
const PROBLEMS = new Set(["denied", "failed", "no-device", "busy", "lost", "no-program", "old-program"]);

/** The worker's status, or null when it is not one the link sends. */
function readStatus(status: unknown): MicrobitStatus | null {
  const s = status as Partial<MicrobitStatus> | null;
  if (!s || !STATES.has(String(s.state))) return null;
  const board = s.board === 1 || s.board === 2 ? s.board : null;
  const problem = s.problem !== null && s.problem !== undefined && PROBLEMS.has(String(s.problem)) ? s.problem : null;
  return { state: s.state!, board, problem };
}

/** The engine's own Bluetooth device extensions, which a project made elsewhere can bring along:
 *  this studio has no Bluetooth link, so their status buttons can only say so. */
export const BLUETOOTH_DEVICE_EXTENSIONS: readonly string[] = ["microbit", "ev3", "wedo2", "boost", "gdxfor"];

export class MicrobitController {
  readonly state: ObservableValue<MicrobitView>;
  private readonly panelListeners = new Set<() => void>();
  private readonly bluetoothListeners = new Set<() => void>();

  constructor(
    private readonly send: (payload: HostMessage) => void,
    private readonly serial: PortChooser | null = pageSerial(),
    private readonly registry: StatusRegistry = extensionStatus,
  ) {
    const supported = serial !== null;
    this.state = new ObservableValue<MicrobitView>({
      loaded: false,
      supported,
      choosing: false,
      link: { state: supported ? "disconnected" : "unsupported", board: null, problem: null },
      chooseProblem: null,
    });
    registry.onButton(MICROBIT_EXTENSION_ID, () => {
      if (this.state.get().link.state === "connected") this.openPanel();
      else void this.connect();
    });
    for (const id of BLUETOOTH_DEVICE_EXTENSIONS) {
      registry.onButton(id, () => {
        for (const listener of [...this.bluetoothListeners]) listener();
      });
    }
  }

  private update(patch: Partial<MicrobitView>) {
    this.state.set({ ...this.state.get(), ...patch });
  }

  setLoaded() {
    if (!this.state.get().loaded) this.update({ loaded: true });
  }

  setUnloaded() {
    if (this.state.get().loaded) this.update({ loaded: false });
  }

  onWorkerStatus(status: unknown) {
    const link = readStatus(status);
    if (!link) return;
    const chooseProblem = link.state === "disconnected" ? this.state.get().chooseProblem : null;
    this.update({ link, chooseProblem });
    this.registry.set(MICROBIT_EXTENSION_ID, link.state === "connected");
  }

  async connect(): Promise<void> {
    if (!this.serial) return this.update({ chooseProblem: "denied" });
    if (this.state.get().choosing) return;
    this.update({ choosing: true, chooseProblem: null });
    try {
      await this.serial.requestPort({ filters: [{ usbVendorId: MICROBIT_USB_VENDOR_ID }] });
    } catch (error) {
      const name = errorName(error);
      if (name !== "SecurityError" && name !== "NotFoundError") console.error("[microbit] requestPort", error);
      return this.update({ choosing: false, chooseProblem: name === "SecurityError" ? "denied" : name === "NotFoundError" ? "no-device" : "failed" });
    }
    this.update({ choosing: false });
    this.send({ kind: "microbit-connect" });
  }

  disconnect() {
    this.update({ chooseProblem: null });
    this.send({ kind: "microbit-disconnect" });
  }

  onOpenPanel(listener: () => void): () => void {
    this.panelListeners.add(listener);
    return () => this.panelListeners.delete(listener);
  }

  /** Called when the status button of a Bluetooth device's blocks is clicked. */
  onBluetoothBlocks(listener: () => void): () => void {
    this.bluetoothListeners.add(listener);
    return () => this.bluetoothListeners.delete(listener);
  }

  openPanel() {
    for (const listener of [...this.panelListeners]) listener();
  }
}

function pageSerial(): PortChooser | null {
  const serial = (globalThis.navigator as { serial?: PortChooser } | undefined)?.serial;
  return serial && typeof serial.requestPort === "function" ? serial : null;
}
