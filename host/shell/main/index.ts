// The main-process face of the shell layer: the subset of the desktop shell's main API the
// studio uses, over Node child processes and Chromium driven by playwright-core. Built in
// place of the module "electron" when the shell's own binary is absent; like that module it
// has named exports and a default export holding them all.
import * as surface from "./surface";

export * from "./surface";
export default surface;
