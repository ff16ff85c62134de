import { createSlice, isAnyOf, type PayloadAction } from "@reduxjs/toolkit";
import { translate } from "../../i18n/pageTranslator";
import { engineProjectChanged } from "../engine/runtimeSlice";

// The open project's record. The engine worker owns the project itself; this is the page's view.

export const TITLE_MAX_LENGTH = 120;

export interface ProjectState {
  id: string;
  title: string;
  filePath: string | null;
  dirty: boolean;
  /** Counts every edit, so a save knows whether the work changed while it was being written. */
  edits: number;
  lastSavedAt: number | null;
  lastAutosavedAt: number | null;
}

export function defaultProjectTitle(): string {
  return translate("projects.defaultTitle");
}

function freshProject(title: string, filePath: string | null): ProjectState {
  return { id: crypto.randomUUID(), title, filePath, dirty: false, edits: 0, lastSavedAt: null, lastAutosavedAt: null };
}

function edited(s: ProjectState): void {
  s.dirty = true;
  s.edits += 1;
}

export const projectSlice = createSlice({
  name: "project",
  // Made when the store first asks for it, so the title is the default title of that moment.
  initialState: () => freshProject(defaultProjectTitle(), null),
  reducers: {
    projectOpened: (_s, a: PayloadAction<{ title: string; filePath: string | null }>) =>
      freshProject(a.payload.title, a.payload.filePath),
    /** Work brought back from a recovery journal: a new project, unsaved, whose journal already exists. */
    projectRecovered: (_s, a: PayloadAction<{ title: string }>) => ({ ...freshProject(a.payload.title, null), dirty: true }),
    defaultTitleTranslated(s, a: PayloadAction<string>) {
      s.title = a.payload;
    },
    titleChanged(s, a: PayloadAction<string>) {
      s.title = a.payload.slice(0, TITLE_MAX_LENGTH);
      edited(s);
    },
    projectEdited: edited,
    /**
     * `token`: the grant the file was written with, by which the save's snapshot reads it back.
     * `edits`: the count when the saved work was taken; an edit made since stays unsaved.
     */
    projectSaved(s, a: PayloadAction<{ filePath: string | null; at: number; token?: string; edits?: number }>) {
      s.filePath = a.payload.filePath;
      s.lastSavedAt = a.payload.at;
      s.dirty = a.payload.edits !== undefined && a.payload.edits !== s.edits;
    },
    projectAutosaved(s, a: PayloadAction<number>) {
      s.lastAutosavedAt = a.payload;
    },
  },
  // The engine door reports its changes as its own event; to the project they are edits.
  extraReducers: (builder) => builder.addCase(engineProjectChanged, edited),
});

/** Every action after which the project holds unsaved edits: the page's own and the engine's. */
export const isProjectEdit = isAnyOf(projectSlice.actions.projectEdited, engineProjectChanged);

export const {
  projectOpened,
  projectRecovered,
  defaultTitleTranslated,
  titleChanged,
  projectEdited,
  projectSaved,
  projectAutosaved,
} = projectSlice.actions;
