import type { UnknownAction } from "@reduxjs/toolkit";
import { translate } from "../../i18n/pageTranslator";
import type { NotifyInput } from "../notifications/notificationCentre";
import { notify } from "../notifications/notificationCentre";
import { callIo, type CallIo } from "../platform/ioClient";
import type { KeyValueStorage } from "../platform/storedJson";
import type { RootState } from "../state/storeTypes";
import type { ClassroomSteps } from "./classroomSteps";
import { pageClassroomSteps } from "./pageClassroomSteps";
import { pageStorage } from "./pageStorage";

// What the Wi-Fi actions of the page reach outside themselves; tests put their own in place.

export type Dispatch = (action: UnknownAction) => unknown;
export type GetState = () => RootState;

export interface LanDeps {
  callIo: CallIo;
  notify(input: NotifyInput): unknown;
  translate(key: string, params?: Record<string, string | number>): string;
  storage(): KeyValueStorage | null;
  delay(ms: number): Promise<void>;
  /** A number from 0 up to (not including) 1. */
  random(): number;
  /** The classroom project steps over the editor's engine (they come in the classroom actions' chunk). */
  steps(): Promise<Pick<ClassroomSteps, "loadClassroomProject" | "confirmDiscard" | "serializeClassroomProject">>;
}


export const lanDeps: LanDeps = {
  callIo,
  notify,
  translate,
  storage: pageStorage,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
  steps: async () => pageClassroomSteps(),
};

/** Replaces some of the deps (tests); gives back a function that puts the earlier ones back. */
export function setLanDeps(next: Partial<LanDeps>): () => void {
  const before = { ...lanDeps };
  Object.assign(lanDeps, next);
  return () => void Object.assign(lanDeps, before);
}
