import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type RefObject } from "react";
import { startPageEngine, type ScriptMatch } from "../engine/pageEngine";
import { editingTargetSet } from "../engine/targetsSlice";
import { useTranslate } from "../i18n/storeTranslator";
import { CloseIcon, SearchIcon } from "../kit/icons";
import { useDismiss } from "../kit/useDismiss";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { SHORTCUT_PREFIX } from "../undo/undoRegistry";
import { paletteEdge } from "./JuniorHint";
import "./blockSearch.css";

/** How long typing must pause before the palette, and then the project, is searched. */
export const PALETTE_SEARCH_DELAY_MS = 150;
export const PROJECT_SEARCH_DELAY_MS = 250;

/** Ctrl+F, or ⌘F, with neither Alt nor Shift. */
export const isSearchShortcut = (e: KeyboardEvent) => (e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey && e.key.toLowerCase() === "f";

/**
 * The palette's right edge in the code area that holds `box`, followed as the palette widens and
 * narrows (bigger blocks, longer words, another sprite's blocks, search results).
 */
function usePaletteEdge(box: RefObject<HTMLElement | null>, visible: boolean): number | null {
  const [edge, setEdge] = useState<number | null>(null);
  const ready = useAppSelector((s) => s.runtime.ready);
  const locale = useAppSelector((s) => s.prefs.locale);
  const blockSize = useAppSelector((s) => s.prefs.blockSize);
  useEffect(() => {
    const area = box.current?.parentElement;
    if (!visible || !area || typeof ResizeObserver !== "function") return;
    let palette: Element | null = null;
    const observer = new ResizeObserver(() => measure());
    const measure = () => {
      const now = area.querySelector(".blocklyFlyout");
      if (now !== palette) {
        if (palette) observer.unobserve(palette);
        if (now) observer.observe(now);
        palette = now;
      }
      setEdge(paletteEdge(area));
    };
    observer.observe(area);
    measure();
    // The palette is drawn again a little after a change of language, size or readiness.
    const timer = setTimeout(measure, 400);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [box, visible, ready, locale, blockSize]);
  return edge;
}

/**
 * The block search over the code area: the palette shows only the matching blocks while a query is
 * typed, and the list below the field names the scripts of the project that use them.
 */
export function BlockSearch({ visible }: { visible: boolean }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const ready = useAppSelector((s) => s.runtime.ready);
  const editingTargetId = useAppSelector((s) => s.targets.editingTargetId);
  const [text, setText] = useState("");
  const [paletteCount, setPaletteCount] = useState(0);
  const [project, setProject] = useState<{ query: string; matches: ScriptMatch[] } | null>(null);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const projectSearch = useRef(0);
  const query = text.trim();
  const matches = query && project?.query === query ? project.matches : null;
  const edge = usePaletteEdge(box, visible);
  // The match Up and Down have chosen in the list, for Enter; none chosen, Enter takes the first.
  const [chosen, setChosen] = useState(-1);
  const listId = useId();
  useEffect(() => setChosen(-1), [matches]);

  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => setPaletteCount(startPageEngine().blocks.searchPalette(query)), PALETTE_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, ready]);

  // The list searches again each time it opens: scripts edited while it was closed must not be
  // listed as they were (a deleted script, a new one missing).
  useEffect(() => {
    if (!ready || !query || !open) return;
    const timer = setTimeout(() => {
      const search = ++projectSearch.current;
      startPageEngine()
        .blocks.findInProject(query)
        .then(
          (found) => {
            if (search === projectSearch.current) setProject({ query, matches: found });
          },
          (error: unknown) => console.error("[search] find in project", error),
        );
    }, PROJECT_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, ready, editingTargetId, open]);

  // Leaving (junior mode, the editor closing) never leaves the palette filtered.
  useEffect(() => () => void startPageEngine().blocks.searchPalette(""), []);

  useEffect(() => {
    if (!visible) return;
    const onKey = (e: KeyboardEvent) => {
      if (!isSearchShortcut(e)) return;
      e.preventDefault();
      field.current?.focus();
      field.current?.select();
      setOpen(true);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [visible]);

  useDismiss(box, open, () => setOpen(false));

  const reveal = (match: ScriptMatch) => {
    startPageEngine().blocks.revealBlock(match.blockId);
    if (match.targetId !== editingTargetId) dispatch(editingTargetSet(match.targetId));
    setOpen(false);
  };

  // Escape gives the focus back to where it came from (a script block, the palette), else to the
  // code area: a blur alone left it on the page's body, and the next Tab started from the menu bar.
  const cameFrom = useRef<HTMLElement | SVGElement | null>(null);
  const leaveField = () => {
    const back = cameFrom.current;
    cameFrom.current = null;
    const area = box.current?.parentElement;
    const target = back?.isConnected && back !== document.body ? back : area?.querySelector<SVGElement>(".blocklySvg > g.blocklyWorkspace[tabindex]");
    target?.focus();
    if (document.activeElement === field.current) field.current?.blur();
  };

  const onFieldKey = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Escape") {
      setText("");
      setOpen(false);
      leaveField();
    } else if (e.key === "Enter" && matches?.[0]) {
      reveal(matches[chosen] ?? matches[0]);
    } else if ((e.key === "ArrowDown" || e.key === "ArrowUp") && open && matches && matches.length > 0) {
      e.preventDefault();
      const next = e.key === "ArrowDown" ? Math.min(matches.length - 1, chosen + 1) : Math.max(0, chosen - 1);
      setChosen(next);
      document.getElementById(`${listId}-${next}`)?.scrollIntoView?.({ block: "nearest" });
    }
  };

  const label = t("editor.blockSearch.label");
  return (
    <div ref={box} className="block-search" style={edge === null ? undefined : ({ "--palette-edge": `${edge}px` } as CSSProperties)} {...tooltipProps(label, { desc: t("tooltips.code.search"), keys: "Mod+F", side: "left" })}>
      <div
        className="block-search__field"
        onMouseDown={(e) => {
          // A press anywhere on the rounded field (its icon, its padding) types into it.
          if (e.target === field.current || (e.target as Element).closest("button")) return;
          e.preventDefault();
          field.current?.focus();
        }}
      >
        <SearchIcon size={16} />
        <input
          ref={field}
          type="search"
          value={text}
          aria-label={label}
          placeholder={t("editor.blockSearch.placeholder", { shortcut: `${SHORTCUT_PREFIX}F` })}
          onChange={(e) => {
            setText(e.target.value);
            setOpen(true);
          }}
          onFocus={(e) => {
            const from = e.relatedTarget;
            if (from instanceof HTMLElement || from instanceof SVGElement) cameFrom.current = from;
            setOpen(true);
          }}
          onKeyDown={onFieldKey}
          aria-controls={open && query !== "" ? listId : undefined}
          aria-activedescendant={open && matches?.[chosen] ? `${listId}-${chosen}` : undefined}
        />
        {text !== "" && (
          <button
            type="button"
            className="block-search__clear"
            aria-label={t("editor.blockSearch.clear")}
            onClick={() => {
              setText("");
              setOpen(false);
            }}
          >
            <CloseIcon size={14} />
          </button>
        )}
      </div>
      {open && query !== "" && (
        <div id={listId} className="block-search__results" role="listbox" aria-label={t("editor.blockSearch.results")}>
          <div role="presentation" className="block-search__palette">
            {paletteCount === 0 ? t("editor.blockSearch.paletteNone") : t("editor.blockSearch.paletteCount", { count: paletteCount })}
          </div>
          <div role="presentation" className="block-search__heading">
            {t("editor.blockSearch.inProject")}
          </div>
          {!matches && <div role="presentation">{t("editor.blockSearch.searching")}</div>}
          {matches?.length === 0 && <div role="presentation">{t("editor.blockSearch.noScripts")}</div>}
          {matches?.map((m, i) => {
            const target = m.isStage ? t("editor.blockSearch.stage") : m.targetName;
            return (
              <div
                key={`${m.targetId}/${m.topBlockId}`}
                id={`${listId}-${i}`}
                role="option"
                aria-selected={i === chosen}
                className={i === chosen ? "block-search__match is-chosen" : "block-search__match"}
                onClick={() => reveal(m)}
              >
                <span className="block-search__target">
                  {m.matchCount > 1 ? t("editor.blockSearch.targetMatches", { target, count: m.matchCount }) : target}
                </span>
                <span className="block-search__text">{m.matchText}</span>
                {m.matchText !== m.scriptText && (
                  <span className="block-search__script">{t("editor.blockSearch.inScript", { script: m.scriptText })}</span>
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
