// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountInStore } from "../classrooms/testing/mountInStore";
import { PrintDialog } from "./PrintDialog";

vi.mock("../engine/pageEngine", () => ({ startPageEngine: () => ({ blocks: { exportScriptsSvg: async () => [] } }) }));
vi.mock("../platform/platform", () => ({ features: { onlineSharing: true, lanClassroom: true }, isWebBuild: false, activeBridge: {} }));

let mount: ReturnType<typeof mountInStore>;
beforeEach(() => {
  // The kit's dialog opens itself with showModal, which jsdom lacks.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.open = true;
  };
  mount = mountInStore();
});
afterEach(() => mount.unmount());

const badges = () => [...mount.host.querySelectorAll("select option")].map((o) => o.textContent);

describe("the certificate's badge choice", () => {
  it.each([
    [undefined, ["Events", "Motion", "Looks", "Sound", "Loops", "Conditions", "Variables", "Messages", "My Blocks", "Music"]],
    [[], ["Events", "Motion", "Looks", "Sound", "Loops", "Conditions", "Variables", "Messages", "My Blocks", "Music"]],
    [["music", "loops"], ["Loops", "Music"]],
  ])("choices %j offer %j, in the skills' order", (choices, offered) => {
    mount.show(<PrintDialog request={{ kind: "certificate", name: "Ama", skillId: "loops", ...(choices ? { choices } : {}) }} />);
    expect(badges()).toEqual(offered);
  });

  it("offers no online link while nobody is signed in", () => {
    mount.show(<PrintDialog request={{ kind: "certificate", name: "", skillId: "loops" }} />);
    expect(mount.host.querySelector('[role="switch"]')).toBeNull();
    // An empty name still gets its line on the sheet.
    expect(mount.host.querySelector(".cert-name")!.textContent).toBe("\u00a0");
  });
});
