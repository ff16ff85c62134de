import { lazyPart } from "../kit/lazyPart";

// The editor's parts that the first screen does not show: each one's code loads when it is first
// shown (the tabs' on the first pointer over or focus on their button), so the first screen
// downloads and runs only its own.

export const costumesTab = lazyPart(() => import("../media/costumes/CostumesTab").then((m) => m.CostumesTab));
export const soundsPane = lazyPart(() => import("../media/sounds/SoundsPane").then((m) => m.SoundsPane));
export const libraryModal = lazyPart(() => import("../media/library/LibraryModal").then((m) => m.LibraryModal));
export const photoDialogHost = lazyPart(() => import("../media/photo/photoDialogStore").then((m) => m.PhotoDialogHost));
export const startersModal = lazyPart(() => import("../learning/starters/StartersModal").then((m) => m.StartersModal));
export const tutorialPanel = lazyPart(() => import("../learning/TutorialPanel").then((m) => m.TutorialPanel));
export const challengePanel = lazyPart(() => import("../learning/ChallengePanel").then((m) => m.ChallengePanel));
export const classroomPanel = lazyPart(() => import("../classrooms/ClassroomPanel").then((m) => m.ClassroomPanel));
export const debuggerPanel = lazyPart(() => import("../debugger/DebuggerPanel").then((m) => m.DebuggerPanel));
export const debugModeDialog = lazyPart(() => import("../debugger/DebugModeDialog").then((m) => m.DebugModeDialog));
export const versionHistoryDialog = lazyPart(() => import("../project/history/VersionHistoryDialog").then((m) => m.VersionHistoryDialog));
