/*
 * Ties a local project to its copy in the cloud through a link in the account host's storage, and
 * moves projects both ways. A save packs the open project, then creates a cloud project or updates
 * the linked one. On a version conflict it waits for the answer to a prompt held in a shared
 * store, and may go on into the opening path. Each success writes the link back, because the next
 * update sends its version as the base.
 */
import type { Dispatch } from "@reduxjs/toolkit";
import type { CloudProject } from "@studio/shared-types/account/records";
import { translate } from "../../i18n/pageTranslator";
import { noticeShown } from "../ui/uiSlice";
import { createModuleStore } from "../kit/createModuleStore";
import { notify } from "../notifications/notificationCentre";
import { notificationText } from "../notifications/notificationText";
import { readStoredJson, writeStoredJson } from "../platform/storedJson";
import type { ProjectState } from "../project/projectSlice";
import type { RootState } from "../state/storeTypes";
import { accountHost, getAccountState, requireSignIn } from "./accountStore";
import { onlineErrorKey, orServerError as refusedAsServerError, serializeProjectBytes } from "./accountHelpers";
import { openProjectBytes } from "./downloadedProject";
import { cutText } from "./shareActions";

// Cloud projects: which cloud project a local one belongs to, saving (with the conflict
// question), opening, and the automatic backup after a save to disk.

export const CLOUD_LINKS_KEY = "studio:cloud-links";

export interface CloudLink {
  cloudId: string;
  /**
   * The cloud version the local project last matched, sent as `baseVersion` so that a cloud copy
   * which has moved on shows up as a conflict.
   */
  version: number;
}

type GetState = () => Pick<RootState, "project">;

/**
 * Path first, then id: a saved project gives "file:/home/ama/game.sb3" and "id:p-1", one without a
 * file only the id key.
 */
const plainKeys = (project: Pick<ProjectState, "id" | "filePath">) => [...(project.filePath ? [`file:${project.filePath}`] : []), `id:${project.id}`];

/**
 * The keys of a project's link in the signed-in person's cloud. On a classroom computer children
 * save the same file name in the same folder: a link under the path alone sent the next child's
 * save to the first child's cloud project, so each person's links go under their id. Links
 * written before that, under the path alone, are still read.
 */
function linkKeys(project: Pick<ProjectState, "id" | "filePath">, forReading: boolean): string[] {
  const userId = getAccountState().user?.id;
  if (!userId) return plainKeys(project);
  const own = plainKeys(project).map((key) => `${userId} ${key}`);
  // Own links win over the old shared ones. Writes leave the shared keys out, so a save by one
  // person does not change what others read there.
  return forReading ? [...own, ...plainKeys(project)] : own;
}

function readLinks(): Record<string, CloudLink> {
  const stored = readStoredJson(accountHost().storage, CLOUD_LINKS_KEY);
  return typeof stored === "object" && stored !== null && !Array.isArray(stored) ? (stored as Record<string, CloudLink>) : {};
}

/**
 * readLinks checks only the outer object, so entries are checked here; getCloudLink passes over a
 * damaged one and tries the next key.
 */
const isLink = (v: unknown): v is CloudLink =>
  typeof v === "object" && v !== null && typeof (v as CloudLink).cloudId === "string" && typeof (v as CloudLink).version === "number";

export function getCloudLink(project: Pick<ProjectState, "id" | "filePath">): CloudLink | null {
  const links = readLinks();
  for (const key of linkKeys(project, true)) if (isLink(links[key])) return links[key];
  return null;
}

export function setCloudLink(project: Pick<ProjectState, "id" | "filePath">, link: CloudLink | null): void {
  const links = readLinks();
  for (const key of linkKeys(project, false)) {
    if (link) links[key] = link;
    else delete links[key];
  }
  writeStoredJson(accountHost().storage, CLOUD_LINKS_KEY, links);
}

export type ConflictAnswer = "cloud" | "mine" | null;

export interface ConflictPrompt {
  title: string;
  current: unknown;
  resolve(answer: ConflictAnswer): void;
}

export const cloudConflictStore = createModuleStore<ConflictPrompt | null>(null);

/** Asks which copy to keep; the prompt stays until it is answered or closed. */
export function askCloudConflict(title: string, current: unknown): Promise<ConflictAnswer> {
  // Settles only through `resolve`, so the save stays suspended while the prompt is open.
  return new Promise((settle) => {
    cloudConflictStore.set({
      title,
      current,
      resolve: (answer) => {
        cloudConflictStore.set(null);
        settle(answer);
      },
    });
  });
}

const notice = (dispatch: Dispatch, key: string) => dispatch(noticeShown(translate(key)));

/**
 * A call that throws becomes a refusal with a code, so callers need to look only at `ok`.
 */
const orServerError = <T>(call: Promise<T>) => refusedAsServerError(call, "cloud");

export async function openCloudProject(dispatch: Dispatch, getState: GetState, { id, title }: { id: string; title: string }): Promise<boolean> {
  const answer = await orServerError(accountHost().bridge.account.cloudFile({ id }));
  if (!answer.ok) {
    notice(dispatch, onlineErrorKey(answer.code));
    return false;
  }
  // openProjectBytes shows its own notice. Stopping before the link is written matters: the old
  // project is still open, and its next save would otherwise go to this cloud project.
  if (!(await openProjectBytes(dispatch, answer.data.bytes, title))) return false;
  // The state is read after the load, so the link goes under the project just opened.
  setCloudLink(getState().project, { cloudId: id, version: answer.data.version ?? 1 });
  return true;
}

const currentTitle = (current: unknown) =>
  typeof current === "object" && current !== null && typeof (current as CloudProject).title === "string" ? (current as CloudProject).title : null;

/** Saves the open project to the person's cloud; true when it was saved (or the cloud copy taken). */
export async function saveToCloud(dispatch: Dispatch, getState: GetState, { silent = false }: { silent?: boolean } = {}): Promise<boolean> {
  if (!getAccountState().user) {
    // A silent save gives up here without asking anyone to sign in.
    if (silent) return false;
    if (!(await requireSignIn("auth.reason.cloud"))) return false;
  }
  const title = cutText(getState().project.title.trim(), 100) || translate("projects.defaultTitle");
  const project = await serializeProjectBytes();
  if (!project) {
    notice(dispatch, "auth.share.error.notPacked");
    return false;
  }
  const account = accountHost().bridge.account;
  const create = (asTitle: string) => orServerError(account.cloudCreate({ title: asTitle, project }));
  const link = getCloudLink(getState().project);
  let answer = link ? await orServerError(account.cloudUpdate({ id: link.cloudId, title, project, baseVersion: link.version })) : await create(title);
  // The linked cloud project is gone; a new one takes its place and its id replaces the link
  // below.
  if (link && !answer.ok && answer.code === "not_found") answer = await create(title);
  if (link && !answer.ok && answer.code === "version_conflict") {
    const choice = await askCloudConflict(title, answer.current ?? null);
    if (choice === null) return false;
    if (choice === "cloud") {
      // The opening path sets the link to the cloud copy itself, so this branch returns without
      // reaching the link update below.
      const opened = await openCloudProject(dispatch, getState, { id: link.cloudId, title: currentTitle(answer.current) ?? title });
      if (opened) notify({ kind: "project", title: notificationText("auth.cloud.usedCloud", { title }), toast: true });
      return opened;
    }
    // Leaves the cloud copy alone: "Game" goes up as "Game (copy)", cut again because the added
    // text can pass 100.
    answer = await create(cutText(translate("auth.cloud.copyTitle", { title }), 100));
  }
  if (answer.ok) {
    setCloudLink(getState().project, { cloudId: answer.data.id, version: answer.data.version });
    notify({ kind: "project", title: notificationText("auth.cloud.saved", { title: answer.data.title }), toast: !silent });
    return true;
  }
  // Only a silent save that could not reach the service says the backup will come later; other
  // failures show the message for their code.
  notice(dispatch, silent && (answer.code === "offline" || answer.code === "server_unreachable") ? "auth.cloud.laterOffline" : onlineErrorKey(answer.code));
  return false;
}
