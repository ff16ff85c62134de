import "./sounds.css";
import { useEffect, useRef, useState } from "react";
import { deleteSound } from "../../assets/assetSenders";
import { backpackAddRequested } from "../../backpack/backpackListeners";
import { selectEditingTarget } from "../../engine/targetSelectors";
import { modalOpened } from "../../ui/uiSlice";
import { useLocale, useTranslate } from "../../i18n/storeTranslator";
import { ContextMenu, FanButton, SoundIcon, type FanButtonItem } from "../../kit";
import { formatFixed } from "../../kit/localeFormat";
import { addSurpriseSound, uploadSounds } from "../library/libraryActions";
import { AssetTile } from "../../assets/AssetTile";
import { useBadgeDeletion } from "../../assets/useBadgeDeletion";
import { SearchIcon, SurpriseIcon, UploadIcon } from "../../kit/spriteIcons";
import { useAppDispatch, useAppSelector } from "../../state/hooks";
import { MicIcon } from "./mediaIcons";
import { SoundEditor } from "./SoundEditor";
import { SoundRecorderDialog } from "./SoundRecorderDialog";

/** The shown tile: the chosen one, or the last one when fewer sounds remain. */
export const shownSoundIndex = (chosen: number, count: number) => Math.min(chosen, Math.max(0, count - 1));

/** The sounds tab: the editing target's sound tiles, the add button and the chosen sound's editor. */
export function SoundsPane() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const target = useAppSelector(selectEditingTarget);
  const recorderOpen = useAppSelector((s) => s.ui.modal === "sound-recorder");
  const [chosen, setChosen] = useState(0);
  const [menu, setMenu] = useState<{ x: number; y: number; index: number } | null>(null);
  const tiles = useRef<HTMLDivElement>(null);
  const deleteFromBadge = useBadgeDeletion();
  // A sound that arrives while the pane is open (from the library, a file, a surprise, the
  // backpack or Restore, each put at the end of the list) becomes the chosen one, so that the
  // next change made in the editor goes to it.
  const [seen, setSeen] = useState<{ targetId: string; count: number } | null>(null);
  const count = target?.sounds.length ?? 0;
  if (target && (seen?.targetId !== target.id || seen.count !== count)) {
    if (seen?.targetId === target.id && count > seen.count) setChosen(count - 1);
    setSeen({ targetId: target.id, count });
  }
  const shown = shownSoundIndex(chosen, count);
  // The chosen tile is brought into sight, above the add button (the list's scroll padding): a
  // sound that arrives at the end of a long list is otherwise out of view or under the button.
  useEffect(() => {
    tiles.current?.querySelector(".asset-tile.is-selected")?.scrollIntoView({ block: "nearest" });
  }, [shown, target?.id]);
  if (!target) return null;

  const sounds = target.sounds;
  const sound = sounds[shown];
  const openLibrary = () => dispatch(modalOpened("sound-library"));
  const items: FanButtonItem[] = [
    { id: "upload", label: t("media.sounds.upload"), tip: t("tooltips.add.upload"), icon: <UploadIcon />, onSelect: () => void uploadSounds(target.id) },
    { id: "surprise", label: t("media.sounds.surprise"), tip: t("tooltips.add.surprise"), icon: <SurpriseIcon />, onSelect: () => void addSurpriseSound(target.id) },
    { id: "record", label: t("media.sounds.record"), tip: t("tooltips.add.record"), icon: <MicIcon />, onSelect: () => dispatch(modalOpened("sound-recorder")) },
    { id: "search", label: t("media.sounds.choose"), tip: t("tooltips.add.library"), icon: <SearchIcon />, onSelect: openLibrary },
  ];

  return (
    <div className="sounds-pane">
      <div className="sounds-pane__list" role="region" aria-label={t("media.sounds.list")}>
        <div className="sounds-pane__tiles" ref={tiles}>
          {sounds.map((s, i) => (
            <AssetTile
              key={`${s.runtimeId || s.assetId}-${i}`}
              index={i + 1}
              name={s.name}
              detail={s.rate > 0 ? formatFixed(s.sampleCount / s.rate, 2, locale) : undefined}
              fallbackIcon={<SoundIcon />}
              selected={i === shown}
              tip={`${t("tooltips.sound.tile")} ${t("tooltips.asset.more")}`}
              deleteLabel={t("common.deleteItem", { name: s.name })}
              onSelect={() => setChosen(i)}
              onDelete={() => deleteFromBadge(() => void deleteSound(target.id, i))}
              onContextMenu={(e) => {
                e.preventDefault();
                setMenu({ x: e.clientX, y: e.clientY, index: i });
              }}
            />
          ))}
        </div>
        <div className="sounds-pane__add" data-tour="sound-add">
          <FanButton label={t("media.sounds.choose")} tip={t("tooltips.add.library")} icon={<SoundIcon />} onMainAction={openLibrary} items={items} align="left" />
        </div>
      </div>
      <div className="sounds-pane__editor">
        {sound ? (
          <SoundEditor key={`${target.id}:${shown}:${sound.runtimeId || sound.assetId}`} target={target} index={shown} sound={sound} />
        ) : (
          <p className="sounds-pane__empty">{t(target.isStage ? "media.sounds.emptyStage" : "media.sounds.emptySprite")}</p>
        )}
      </div>
      {menu && (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          items={[
            {
              id: "backpack",
              label: t("media.sounds.addToBackpack"),
              onSelect: () => dispatch(backpackAddRequested({ kind: "sound", targetId: target.id, index: menu.index })),
            },
          ]}
        />
      )}
      {recorderOpen && <SoundRecorderDialog targetId={target.id} existingCount={sounds.length} onAdded={() => setChosen(sounds.length)} />}
    </div>
  );
}
