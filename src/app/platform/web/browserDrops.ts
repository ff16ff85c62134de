// A file or link let go over the studio's tab where no drop area of the page takes it is the
// browser's to open: a picture opens in a tab of its own, a project is downloaded again under a
// made-up name, a link replaces the studio. The desktop window cancels such drops; so does the tab.

const TEXT_FIELDS = "input, textarea, [contenteditable]:not([contenteditable='false'])";

type DragLike = Pick<DragEvent, "defaultPrevented" | "target" | "dataTransfer" | "preventDefault">;

/** Text dragged into a text field is the field's own; files and links never are. */
function leftToField(e: DragLike): boolean {
  const types = [...(e.dataTransfer?.types ?? [])];
  if (types.includes("Files") || types.includes("text/uri-list")) return false;
  return e.target instanceof Element && e.target.closest(TEXT_FIELDS) !== null;
}

/** Cancels the browser's own handling of drops that nothing on the page claimed; returns the remover. */
export function guardUnclaimedDrops(win: Pick<Window, "addEventListener" | "removeEventListener">): () => void {
  const onDragOver = (e: DragEvent) => {
    if (e.defaultPrevented || leftToField(e)) return;
    e.preventDefault();
    // The pointer says that nothing happens here, rather than offering a copy.
    if (e.dataTransfer) e.dataTransfer.dropEffect = "none";
  };
  const onDrop = (e: DragEvent) => {
    if (e.defaultPrevented || leftToField(e)) return;
    e.preventDefault();
  };
  // Listened on the way back up, after every drop area of the page has had its say.
  win.addEventListener("dragover", onDragOver);
  win.addEventListener("drop", onDrop);
  return () => {
    win.removeEventListener("dragover", onDragOver);
    win.removeEventListener("drop", onDrop);
  };
}
