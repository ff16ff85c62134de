// The File menu's entries and which of them ask before they replace the open project.

export interface FileMenuEntry {
  id: string;
  labelKey: string;
  tipKey: string;
  run(): void;
}

export interface FileMenuDeps {
  dirty(): boolean;
  /** A yes/no question; true for yes. */
  confirm(text: string): boolean | Promise<boolean>;
  translate(key: string): string;
  newProject(): void;
  storyStarters(): void;
  load(): void;
  save(): void;
  saveGif(): void;
  exportGame(): void;
  versionHistory(): void;
  printScripts(): void;
  printCards(): void;
  /** The online entries, only where online sharing is on. */
  online?: { shareOnline(): void; saveCloud(): void; openCloud(): void };
}

/** True at once without unsaved changes, else the user's answer to the discard question. */
export async function confirmDiscardChanges(deps: Pick<FileMenuDeps, "dirty" | "confirm" | "translate">): Promise<boolean> {
  return !deps.dirty() || deps.confirm(deps.translate("menu.file.discardConfirm"));
}

export function fileMenuEntries(deps: FileMenuDeps): FileMenuEntry[] {
  const askingFirst = (run: () => void) => async () => {
    if (await confirmDiscardChanges(deps)) run();
  };
  return [
    { id: "new", labelKey: "menu.file.new", tipKey: "tooltips.file.new", run: askingFirst(deps.newProject) },
    // The starters dialog asks on its own before it replaces the project.
    { id: "story-starter", labelKey: "menu.file.storyStarter", tipKey: "tooltips.file.storyStarter", run: deps.storyStarters },
    { id: "load", labelKey: "menu.file.load", tipKey: "tooltips.file.load", run: askingFirst(deps.load) },
    { id: "save", labelKey: "menu.file.save", tipKey: "tooltips.file.save", run: deps.save },
    { id: "save-gif", labelKey: "menu.file.saveGif", tipKey: "tooltips.file.saveGif", run: deps.saveGif },
    { id: "export-game", labelKey: "menu.file.exportGame", tipKey: "tooltips.file.exportGame", run: deps.exportGame },
    ...(deps.online
      ? [
          { id: "share-online", labelKey: "menu.file.shareOnline", tipKey: "tooltips.file.shareOnline", run: deps.online.shareOnline },
          { id: "save-cloud", labelKey: "menu.file.saveCloud", tipKey: "tooltips.file.saveCloud", run: deps.online.saveCloud },
          // The cloud dialog asks on its own before it replaces the project.
          { id: "open-cloud", labelKey: "menu.file.openCloud", tipKey: "tooltips.file.openCloud", run: deps.online.openCloud },
        ]
      : []),
    { id: "version-history", labelKey: "menu.file.versionHistory", tipKey: "tooltips.file.versionHistory", run: deps.versionHistory },
    { id: "print-scripts", labelKey: "classrooms.print.menuScripts", tipKey: "tooltips.file.printScripts", run: deps.printScripts },
    { id: "print-cards", labelKey: "classrooms.print.menuCards", tipKey: "tooltips.file.printCards", run: deps.printCards },
  ];
}
