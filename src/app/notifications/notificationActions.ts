/*
 * Decides whether a notification's action can run on this host, and runs it. An incoming value is
 * checked against the shared schema and then against the host's abilities before it may touch the
 * store, the route or the bridge. Classroom and sharing steps come from a services object that is
 * requested inside the branches that need it, so the other actions do not wait for it. An error
 * thrown while an action runs ends as a console line and a translated notice.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { notificationActionSchema, type NotificationAction } from "@studio/shared-types/io/notifications";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { classroomModeSet } from "../ui/classroomMode";
import { modalOpened, noticeShown } from "../ui/uiSlice";
import { performancePreferenceSet } from "../performance/performanceSlice";
import type { PlatformFeatures } from "../platform/platformTypes";
import type { RootState } from "../state/storeTypes";

type Dispatch = (action: UnknownAction) => unknown;
type GetState = () => RootState;

/** What the host offers, for deciding which actions can run here. */
export interface ActionHost {
  isWebBuild: boolean;
  features: Pick<PlatformFeatures, "lanClassroom" | "onlineSharing">;
}

/** The classroom and account steps an action may take; they belong to those features. */
export interface ActionFeatureServices {
  /**
   * May answer at once or later, so callers await it; a false answer ends the action silently,
   * before anything is opened.
   */
  confirmDiscard(getState: GetState): boolean | Promise<boolean>;
  openSubmission(dispatch: Dispatch, getState: GetState, submissionId: string): Promise<boolean>;
  openLanAssignment(dispatch: Dispatch, assignmentId: string): Promise<boolean>;
  openMyShares(): Promise<void>;
}

export interface ActionDeps extends ActionHost {
  bridge: { notifications: Pick<StudioBridge["notifications"], "showInFolder">; updates: Pick<StudioBridge["updates"], "install"> };
  translate(key: string): string;
  /** Sets the page's route ("/", "/tutorials", "/classrooms?class=c1"). */
  navigateTo(route: string): void;
  /** Loaded with the editor's code when first needed. */
  services(): Promise<ActionFeatureServices>;
}

/**
 * A missing action counts as unavailable. Both the check before running and a caller that has just
 * the host's abilities can use this, since ActionDeps extends ActionHost.
 */
export function isNotificationActionAvailable(action: NotificationAction | undefined, host: ActionHost): boolean {
  if (!action) return false;
  switch (action.type) {
    case "show-in-folder":
    case "install-update":
      return !host.isWebBuild;
    case "open-lan-assignment":
      return host.features.lanClassroom;
    case "open-shared-projects":
      return host.features.onlineSharing;
    // Action types without a case above are available on every host, so a new type that depends on
    // the host needs its own case.
    default:
      return true;
  }
}

/** "/classrooms" with the class and task it should show, each only when given. */
export function classroomRoute(classId?: string, assignmentId?: string): string {
  // For "c1" and "a2" the result is "/classrooms?class=c1&assignment=a2". Only undefined leaves a
  // part out: an empty string still adds its name, as in "?class=". URLSearchParams escapes the
  // values.
  const query = new URLSearchParams();
  if (classId !== undefined) query.set("class", classId);
  if (assignmentId !== undefined) query.set("assignment", assignmentId);
  const text = query.toString();
  return text ? `/classrooms?${text}` : "/classrooms";
}

/** Runs a record's action; an action that fails its check or cannot run on this host does nothing. */
export async function runNotificationAction(action: unknown, dispatch: Dispatch, getState: GetState, deps: ActionDeps): Promise<void> {
  // safeParse reports a bad value instead of throwing, so a malformed action ends here without a
  // notice. The branches below read the parsed data, not the raw argument.
  const parsed = notificationActionSchema.safeParse(action);
  if (!parsed.success || !isNotificationActionAvailable(parsed.data, deps)) return;
  const a = parsed.data;
  const notice = (key: string) => dispatch(noticeShown(deps.translate(key)));
  try {
    switch (a.type) {
      case "open-submission": {
        // Looked up before the services load, so a submission that is gone gives its notice
        // without first asking the user to discard work.
        if (!getState().classroom.submissions.some((s) => s.id === a.submissionId)) {
          notice("notifications.action.gone");
          return;
        }
        const services = await deps.services();
        if (!(await services.confirmDiscard(getState))) return;
        // The route changes only after a successful open; otherwise the user stays on the current
        // page.
        if (await services.openSubmission(dispatch, getState, a.submissionId)) deps.navigateTo("/");
        return;
      }
      case "open-classroom":
        dispatch(classroomModeSet(a.mode));
        deps.navigateTo(classroomRoute(a.classId, a.assignmentId));
        return;
      case "open-feedback":
        dispatch(classroomModeSet("student"));
        deps.navigateTo("/classrooms");
        return;
      case "open-lan-assignment": {
        const services = await deps.services();
        if (!(await services.confirmDiscard(getState))) return;
        if (await services.openLanAssignment(dispatch, a.assignmentId)) deps.navigateTo("/");
        return;
      }
      case "open-version-history":
        deps.navigateTo("/");
        dispatch(modalOpened("version-history"));
        return;
      case "show-in-folder": {
        // A false answer is an ordinary result with its own notice; a rejected call goes to the
        // catch below and gives the general one.
        const { shown } = await deps.bridge.notifications.showInFolder({ filePath: a.filePath });
        if (!shown) notice("notifications.action.fileMissing");
        return;
      }
      case "open-tutorials":
        deps.navigateTo("/tutorials");
        return;
      case "install-update": {
        const { started } = await deps.bridge.updates.install();
        if (!started) notice("notifications.action.noUpdate");
        return;
      }
      case "use-best-quality":
        dispatch(performancePreferenceSet("quality"));
        return;
      case "open-shared-projects": {
        // The route is set before the services load, so if loading fails the user is already on
        // "/" when the failure notice appears.
        deps.navigateTo("/");
        const services = await deps.services();
        await services.openMyShares();
        return;
      }
    }
  } catch (error) {
    console.error("[notifications] action failed", error);
    notice("notifications.action.failed");
  }
}
