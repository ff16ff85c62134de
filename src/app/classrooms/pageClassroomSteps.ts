/*
 * Builds the classroom steps once, wiring them to the page's bridge, io client, engine runtime,
 * translator and question dialog.
 */
import { translate } from "../../i18n/pageTranslator";
import { startPageEngine } from "../engine/pageEngine";
import { callIo } from "../platform/ioClient";
import { activeBridge } from "../platform/platform";
import { createClassroomSteps, type ClassroomSteps } from "./classroomSteps";
import { askQuestion } from "../platform/question";

let steps: ClassroomSteps | undefined;

/** The classroom steps over the page's bridge, io client and engine. */
export function pageClassroomSteps(): ClassroomSteps {
  // Once steps is set, ??= skips its right side, so later calls neither start the engine from here
  // nor build a second object.
  return (steps ??= createClassroomSteps({
    bridge: activeBridge,
    callIo,
    runtime: startPageEngine().runtime,
    translate,
    confirm: askQuestion,
  }));
}
