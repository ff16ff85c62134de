import { useEffect, useState } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { buildProjectModel, type ProjectModel } from "./projectModel";

// One watcher of the open project for every learning panel: it rebuilds the analysis model a
// quiet while after the last block edit or engine change, and only while someone listens. Each
// rebuild takes a number when it starts; only the newest one publishes, so a slow older rebuild
// never overwrites a newer model, and a panel can tell a model begun after it started listening.

export const PROJECT_MODEL_DEBOUNCE_MS = 700;
export const PROJECT_MODEL_JOIN_MS = 150;

export interface PublishedModel {
  model: ProjectModel;
  /** The number the rebuild took when it started. */
  serial: number;
}

export type ModelListener = (published: PublishedModel | null) => void;

export interface ProjectWatcherDeps {
  getProjectJson(): Promise<unknown>;
  /** Block edits; `palette` ones happen in the palette and leave the project as it was. */
  onEdit(listener: (edit: { palette: boolean }) => void): () => void;
  onProjectChanged(listener: () => void): () => void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export function createProjectWatcher(deps: ProjectWatcherDeps) {
  const listeners = new Set<ModelListener>();
  let latest: PublishedModel | null = null;
  let counter = 0;
  let timer: unknown = null;
  let sources: (() => void)[] = [];

  const cancelTimer = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  };
  const publish = (value: PublishedModel | null) => {
    latest = value;
    for (const l of [...listeners]) l(value);
  };

  async function rebuild(): Promise<PublishedModel> {
    const serial = ++counter;
    const model = buildProjectModel(await deps.getProjectJson());
    const built = { model, serial };
    if (serial === counter) publish(built);
    return built;
  }

  function schedule(delay = PROJECT_MODEL_DEBOUNCE_MS): void {
    cancelTimer();
    timer = deps.setTimer(() => {
      timer = null;
      if (listeners.size > 0) rebuild().catch(() => {});
    }, delay);
  }

  function subscribe(listener: ModelListener): () => void {
    listeners.add(listener);
    if (sources.length === 0) sources = [deps.onEdit((edit) => edit.palette || schedule()), deps.onProjectChanged(() => schedule())];
    return () => {
      if (!listeners.delete(listener) || listeners.size > 0) return;
      for (const stop of sources) stop();
      sources = [];
      cancelTimer();
    };
  }

  /**
   * Another project is open: its model is not the one kept. Rebuilds still running describe the
   * old project and publish nothing; listeners get a fresh model as when they joined.
   */
  function projectReplaced(): void {
    counter += 1;
    publish(null);
    if (listeners.size > 0) schedule(PROJECT_MODEL_JOIN_MS);
  }

  return {
    subscribe,
    schedule,
    rebuild,
    projectReplaced,
    latest: () => latest,
    /** The number of the last rebuild started (or skipped by a project change). */
    serial: () => counter,
  };
}

export type ProjectWatcher = ReturnType<typeof createProjectWatcher>;

/**
 * An edit of the palette's own blocks: the palette is drawn anew at every load, sprite switch and
 * move of the sprite (its x and y defaults), which leaves the project and the code area as they were.
 */
export const isPaletteEdit = (edit: { payload: { listener: string } }): boolean => edit.payload.listener === "flyout";

let page: ProjectWatcher | null = null;

/** The page's watcher, over the engine, made on first use. */
export function pageProjectWatcher(): ProjectWatcher {
  if (!page) {
    const { facade, blocks, runtime } = startPageEngine();
    page = createProjectWatcher({
      getProjectJson: () => facade.getProjectJson(),
      onEdit: (listener) => blocks.onEdit((edit) => listener({ palette: isPaletteEdit(edit) })),
      onProjectChanged: (listener) => runtime.subscribe((event) => event.type === "projectChanged" && listener()),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
  }
  return page;
}

/** Puts another watcher in the page's place (tests); null makes the next use build the real one. */
export function setPageProjectWatcher(watcher: ProjectWatcher | null): void {
  page = watcher;
}

/** A File > Load, New or recovery replaced the project; nothing to do before anyone watched. */
export function pageProjectReplaced(): void {
  page?.projectReplaced();
}

export const rebuildProjectModel = (): Promise<ProjectModel> => pageProjectWatcher().rebuild().then((p) => p.model);
export const scheduleProjectModelRebuild = (delay = PROJECT_MODEL_DEBOUNCE_MS): void => pageProjectWatcher().schedule(delay);
export const subscribeProjectModel = (listener: ModelListener): (() => void) => pageProjectWatcher().subscribe(listener);

export interface WatchedModel {
  published: PublishedModel | null;
  /** The rebuild number when this listener joined for its key; later numbers began after it. */
  since: number;
}

/** The latest published model while `enabled`, and when it joined; joined anew when `key` changes. */
export function useWatchedModel(enabled: boolean, key: string | null): WatchedModel {
  const [value, setValue] = useState<WatchedModel>(() => ({ published: enabled ? pageProjectWatcher().latest() : null, since: Infinity }));
  useEffect(() => {
    if (!enabled) return;
    const watcher = pageProjectWatcher();
    const since = watcher.serial();
    setValue({ published: watcher.latest(), since });
    const unsubscribe = watcher.subscribe((published) => setValue({ published, since }));
    watcher.schedule(PROJECT_MODEL_JOIN_MS);
    return unsubscribe;
  }, [enabled, key]);
  return enabled ? value : { published: null, since: Infinity };
}

export function useProjectModel(enabled: boolean, key: string | null): ProjectModel | null {
  return useWatchedModel(enabled, key).published?.model ?? null;
}
