/*
 * Wires the classroom actions to the page's own services and adapts them to what notification
 * actions call. The actions are built on first use and then shared by the whole page, while the
 * adapter object is made anew on each call and reaches the shared actions only when one of its
 * functions runs.
 */
import { translate } from "../../i18n/pageTranslator";
import type { ActionFeatureServices } from "../notifications/notificationActions";
import { notify } from "../notifications/notificationCentre";
import { callIo } from "../platform/ioClient";
import { activeBridge } from "../platform/platform";
import { createClassroomActions, type ClassroomActions } from "./classroomActions";
import { openLanAssignment } from "./lanClientActions";
import { pageClassroomSteps } from "./pageClassroomSteps";
import { askQuestion } from "../platform/question";
import { pageStorage } from "./pageStorage";
import { taskWorkProject } from "./taskWork";

let actions: ClassroomActions | undefined;

/** The classroom actions over the page's bridge, io client, engine and notification centre. */
export function pageClassroomActions(): ClassroomActions {
  // Later calls return the same object, so dependencies passed by value stay those of the first
  // call.
  return (actions ??= createClassroomActions({
    steps: pageClassroomSteps(),
    bridge: activeBridge,
    callIo,
    translate,
    notify,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
    confirm: askQuestion,
    // Storage is looked up at each call, not held from when the actions were built.
    taskWorkProject: (taskId) => taskWorkProject(pageStorage(), taskId),
  }));
}

/** What the classroom notifications' actions run; the account's own step is not in this build yet. */
export function classroomNotificationServices(): ActionFeatureServices {
  return {
    confirmDiscard: (getState) => pageClassroomSteps().confirmDiscard(getState),
    openSubmission: (dispatch, getState, submissionId) => pageClassroomActions().openSubmission(dispatch, getState, submissionId),
    openLanAssignment,
    // Rejects instead of throwing, so the caller gets the failure through the promise.
    openMyShares: () => Promise.reject(new Error("online sharing is not available in this build")),
  };
}
