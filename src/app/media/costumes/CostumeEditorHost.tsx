import { useCallback, useMemo, useRef } from "react";
import { useDispatch } from "react-redux";
import { engineProjectChanged } from "../../engine/runtimeSlice";
import { useTranslate } from "../../i18n/storeTranslator";
import { PaintEditor } from "../../paint/PaintEditor";
import type { RegisterUndo } from "../../paint/paintEditorProps";
import { isVectorCommit, type PaintCommit, type PaintNeighbors } from "../../paint/paintTypes";
import { followCostume, toPaintSource, type CostumeLike } from "./costumeTracking";

export interface CostumeHostTarget {
  id: string;
  costumes: readonly CostumeLike[];
}

/** What the host needs of the studio: asset addresses, the costume senders and the Edit menu. */
export interface CostumeHostServices {
  useAssetUrl(assetId: string | undefined): string | undefined;
  updateBitmapCostume(targetId: string, index: number, png: Uint8Array, rotationCenterX: number, rotationCenterY: number, name: string): unknown;
  updateVectorCostume(targetId: string, index: number, svg: string, rotationCenterX: number, rotationCenterY: number, name: string): unknown;
  renameCostume(targetId: string, index: number, name: string): unknown;
  registerUndo?: RegisterUndo;
  onUndoChange?(): void;
}

/** The costume the editor works on; its index follows the costume when others move around it. */
interface EditedCostume {
  targetId: string;
  index: number;
  assetId: string;
  key: string;
  gone: boolean;
}

/** The paint editor for a target's costume at an index; commits go back as asset operations. */
export function CostumeEditorHost({ target, index, services }: { target: CostumeHostTarget; index: number; services: CostumeHostServices }) {
  const t = useTranslate();
  const costume = target.costumes[index];
  const prev = index > 0 ? target.costumes[index - 1] : undefined;
  const next = target.costumes[index + 1];
  const url = services.useAssetUrl(costume?.assetId);
  const prevUrl = services.useAssetUrl(prev?.assetId);
  const nextUrl = services.useAssetUrl(next?.assetId);
  const latestTarget = useRef(target);
  latestTarget.current = target;

  const edited = useRef<EditedCostume | undefined>(undefined);
  const lastIds = useRef<readonly string[]>([]);
  const serial = useRef(0);
  const ids = target.costumes.map((c) => c.assetId);
  const was = edited.current;
  if (was && was.targetId === target.id && !was.gone && ids.join("\n") !== lastIds.current.join("\n")) {
    const at = followCostume(was.index, was.assetId, lastIds.current, ids);
    if (at === "gone") was.gone = true;
    else {
      was.index = at;
      was.assetId = ids[at]!;
    }
  }
  lastIds.current = ids;
  if (costume && (!was || was.gone || was.targetId !== target.id || was.index !== index)) {
    const base = `${target.id}:${index}`;
    // The same place under a new key when another costume came to it, so it loads afresh.
    const key = was && was.key.split("~")[0] === base ? `${base}~${++serial.current}` : base;
    edited.current = { targetId: target.id, index, assetId: costume.assetId, key, gone: false };
  }
  const current = edited.current;

  const remembered = useRef<{ key: string; url: string } | undefined>(undefined);
  if (current && url && (url !== remembered.current?.url || current.key !== remembered.current.key)) remembered.current = { key: current.key, url };
  const shownUrl = url ?? (current && remembered.current?.key === current.key ? remembered.current.url : undefined);
  const source = useMemo(() => toPaintSource(costume, shownUrl), [costume, shownUrl]);

  const prevSource = useMemo(() => toPaintSource(prev, prevUrl), [prev, prevUrl]);
  const nextSource = useMemo(() => toPaintSource(next, nextUrl), [next, nextUrl]);
  const neighbors = useMemo<PaintNeighbors | undefined>(
    () => (prevSource || nextSource ? { prev: prevSource, next: nextSource } : undefined),
    [prevSource, nextSource],
  );

  const { updateBitmapCostume, updateVectorCostume, renameCostume } = services;
  const dispatch = useDispatch();
  // Bound to one edited costume: a late commit lands where that costume now stands, or nowhere.
  // Once the costume is updated the project counts as edited at once, as a sprite edit does, rather
  // than when the engine says so a moment later: a close that waited for the update writes its journal.
  const onCommit = useMemo(() => {
    const mine = current;
    return async (commit: PaintCommit) => {
      if (!mine || mine.gone) return;
      const name = latestTarget.current.costumes[mine.index]?.name ?? "";
      const updated = isVectorCommit(commit)
        ? updateVectorCostume(mine.targetId, mine.index, commit.svg, commit.rotationCenterX, commit.rotationCenterY, name)
        : updateBitmapCostume(mine.targetId, mine.index, commit.png, commit.rotationCenterX, commit.rotationCenterY, name);
      if ((await updated) !== false) dispatch(engineProjectChanged());
    };
  }, [current, updateBitmapCostume, updateVectorCostume, dispatch]);
  const onRename = useCallback(
    (name: string) => {
      const trimmed = name.trim();
      if (trimmed && current && !current.gone) renameCostume(current.targetId, current.index, trimmed);
    },
    [current, renameCostume],
  );

  if (!costume || !current) return <div className="costume-editor-empty">{t("media.costumes.noneSelected")}</div>;
  if (!source) return <div className="costume-editor-empty">{t("media.costumes.loading")}</div>;
  return (
    <div className="costume-editor" data-onion-prev={prevSource ? prev?.assetId : undefined} data-onion-next={nextSource ? next?.assetId : undefined}>
      <PaintEditor
        costumeKey={current.key}
        costumeName={costume.name}
        source={source}
        neighbors={neighbors}
        onRename={onRename}
        onCommit={onCommit}
        registerUndo={services.registerUndo}
        onUndoChange={services.onUndoChange}
      />
    </div>
  );
}
