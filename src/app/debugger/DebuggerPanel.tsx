import "./debugger.css";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { GreenFlagIcon, PlayIcon, StopIcon, tooltipProps } from "../kit";
import { formatNumber } from "../kit/localeFormat";
import { DEBUG_SLOW_MAX_MS, DEBUG_SLOW_MIN_MS, type DebugCommand, type DebugSnapshot, type DebugThreadView } from "../engine/engineTypes";
import { revealDebugBlock, sendDebugCommand, useDebuggerState } from "../engine/debuggerState";
import { greenFlagClicked, stopClicked } from "../engine/runtimeSlice";
import { editingTargetSet } from "../engine/targetsSlice";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { stageFullscreenToggled } from "../ui/uiSlice";
import { usePanelPlace } from "../learning/usePanelPlace";
import { DebuggerWatch } from "./DebuggerWatch";
import { FoldIcon, PauseIcon, StepIcon, StepLoopIcon, StepOverIcon, UnfoldIcon } from "./debugIcons";
import { debuggerHolds, debugStatusKey, hatLabelKey } from "./debugTexts";

export const NARROW_BELOW_PX = 820;
const SLOW_STEP_MS = 250;

export interface PanelBox {
  width: number;
  height: number;
  /** The backpack drawer's height along the container's bottom, under the code area. */
  under: number;
  /** Whether another panel (a lesson, Explain, Helper, the keys) is open over the code area. */
  shared?: boolean;
}

/** The room the code area's zoom buttons and their percentage take at its bottom, left free. */
const ZOOM_ROOM_PX = 180;
/**
 * The room left below the panel for another panel open over the code area, which keeps clear of
 * this one: its header, a few lines and its buttons, above the Explain and Helper buttons.
 */
const SHARED_ROOM_PX = 320;
/** The least height the panel keeps while it shares the code area: its buttons, status and a little of its body. */
const SHARED_MIN_PX = 200;
/** The panels that share the code area with this one while they are open (not their folded pills). */
const SHARING_PANELS = '[data-learning-panel="tutorial"], [data-learning-panel="challenge"], [data-aid-panel], .keyboard-help';
/** The backpack drawer, by its drop marker. */
const DRAWER_SELECTOR = '[data-block-drop="backpack"]';

export interface PanelPlacement {
  narrow: boolean;
  style: CSSProperties;
}

/**
 * Where the panel sits in its container: under the code area's chips, leaving room below it for
 * another panel open there. Off the code tab it is placed clear of the tab's controls
 * (`usePanelPlace`), so no position is given here.
 */
export function panelPlacement(box: PanelBox | null, onCodeTab: boolean, top: number): PanelPlacement {
  // Until the container is measured it counts as wide.
  const narrow = box !== null && box.width < NARROW_BELOW_PX;
  if (!onCodeTab) return { narrow, style: {} };
  // Every place given on the code tab, so that none is left from the placing on another tab.
  const style: CSSProperties = { width: narrow ? 290 : 340, left: "auto", right: 12, top, bottom: "auto" };
  if (box) {
    const room = Math.max(0, box.height - box.under - top - ZOOM_ROOM_PX);
    style.maxHeight = box.shared ? Math.min(room, Math.max(SHARED_MIN_PX, box.height - box.under - top - SHARED_ROOM_PX)) : room;
  }
  return { narrow, style };
}

function useContainerBox(ref: React.RefObject<HTMLElement | null>): PanelBox | null {
  const [box, setBox] = useState<PanelBox | null>(null);
  useLayoutEffect(() => {
    const container = ref.current?.parentElement;
    if (!container || typeof ResizeObserver === "undefined") return;
    // An open drawer lifts the code area's bottom, and its zoom buttons with it.
    const drawer = () => container.querySelector<HTMLElement>(DRAWER_SELECTOR);
    const measure = () =>
      setBox({ width: container.clientWidth, height: container.clientHeight, under: drawer()?.offsetHeight ?? 0, shared: container.querySelector(SHARING_PANELS) !== null });
    // Measured before the first paint too: the observer's first answer comes a frame later, and
    // a narrow area would show the panel unfolded over its zoom buttons until then.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    const shown = drawer();
    if (shown) observer.observe(shown);
    // Another panel opening or closing anywhere in the tab area (the code area's are deep in it).
    const touches = (nodes: NodeList) => [...nodes].some((n) => n instanceof Element && (n.matches(SHARING_PANELS) || n.querySelector(SHARING_PANELS) !== null));
    const panels = new MutationObserver((records) => {
      if (records.some((r) => touches(r.addedNodes) || touches(r.removedNodes))) measure();
    });
    panels.observe(container, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      panels.disconnect();
    };
  }, [ref]);
  return box;
}

type Fold = "auto" | "folded" | "open";

/**
 * The floating debugger panel, shown over the tab area while the debugger is on. On the code tab
 * it starts at `codeTop`, below the chips stacked at the code area's top right (micro:bit, keys).
 */
export function DebuggerPanel({ codeTop }: { codeTop: number }) {
  const snapshot = useDebuggerState();
  return snapshot.enabled ? <DebuggerPanelShown snapshot={snapshot} codeTop={codeTop} /> : null;
}

function DebuggerPanelShown({ snapshot, codeTop }: { snapshot: DebugSnapshot; codeTop: number }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const activeTab = useAppSelector((s) => s.ui.activeTab);
  const ref = useRef<HTMLElement>(null);
  const box = useContainerBox(ref);
  const onCodeTab = activeTab === "code";
  const { narrow, style } = panelPlacement(box, onCodeTab, codeTop);
  // Off the code tab, in the room the tab's controls leave (the paint tools, the sound buttons).
  usePanelPlace(ref, { width: narrow ? 290 : 340, anchor: "bottom", enabled: !onCodeTab });

  const [fold, setFold] = useState<Fold>("auto");
  const holds = debuggerHolds(snapshot);
  useEffect(() => {
    // A narrow code area has no room beside the open panel: it stays folded, over the area's top,
    // and the held block is scrolled to below it; the fold button opens it. Until the container
    // is measured its width is not known: a hold then waits for it.
    if (fold === "auto" && holds && box !== null && !narrow) setFold("open");
  }, [fold, holds, narrow, box]);
  const folded = fold === "auto" ? narrow || !onCodeTab : fold === "folded";

  // A presented project that stops at a breakpoint would stand still with no word of why: the
  // editor comes back, with this panel and the held block. Presenting a project already held
  // stays as it was chosen.
  const somePaused = snapshot.threads.some((th) => th.state === "paused");
  const presenting = useAppSelector((s) => s.ui.stageFullscreen);
  const wasPaused = useRef(somePaused);
  useEffect(() => {
    if (somePaused && !wasPaused.current && presenting) dispatch(stageFullscreenToggled());
    wasPaused.current = somePaused;
  }, [somePaused, presenting, dispatch]);

  const send = (command: DebugCommand) => sendDebugCommand(command);
  const held = snapshot.mode !== "running";
  const statusKey = debugStatusKey(snapshot);
  const foldLabel = t(folded ? "editor.debugger.unfold" : "editor.debugger.fold");

  return (
    <section
      ref={ref}
      className={`debugger-panel${folded ? " is-folded" : ""}${narrow ? " is-narrow" : ""}${onCodeTab ? "" : " is-placed"}`}
      aria-label={t("editor.debugger.title")}
      data-testid="debugger-panel"
      style={style}
    >
      <header className="debugger-panel__header">
        <h2>{t("editor.debugger.title")}</h2>
        <button
          type="button"
          className="debugger-icon-button"
          aria-expanded={!folded}
          aria-label={foldLabel}
          {...tooltipProps(foldLabel)}
          onClick={() => setFold(folded ? "open" : "folded")}
        >
          {folded ? <UnfoldIcon /> : <FoldIcon />}
        </button>
        <button
          type="button"
          className="debugger-text-button"
          onClick={() => {
            // The panel goes with its button: the focus stays in the editing area it lay over.
            const area = ref.current?.contains(document.activeElement) ? ref.current.closest<HTMLElement>('[role="tabpanel"]') : null;
            send({ op: "enable", on: false });
            area?.focus();
          }}
        >
          {t("editor.debugger.turnOff")}
        </button>
      </header>
      <div className="debugger-panel__buttons">
        {held ? (
          <PanelButton icon={<PlayIcon />} label={t("editor.debugger.resume")} onClick={() => send({ op: "resume" })} />
        ) : (
          <PanelButton icon={<PauseIcon />} label={t("editor.debugger.pause")} onClick={() => send({ op: "pause" })} />
        )}
        <PanelButton icon={<StepIcon />} label={t("editor.debugger.step")} hint={t("editor.debugger.stepHint")} onClick={() => send({ op: "step" })} />
        <PanelButton
          icon={<StepOverIcon />}
          label={t("editor.debugger.stepOver")}
          hint={t("editor.debugger.stepOverHint")}
          disabledReason={somePaused ? undefined : t("tooltips.debugger.pauseFirst")}
          onClick={() => send({ op: "step-over" })}
        />
        <PanelButton
          icon={<StepLoopIcon />}
          label={t("editor.debugger.stepLoop")}
          hint={t("editor.debugger.stepLoopHint")}
          disabledReason={snapshot.canStepLoop ? undefined : t("tooltips.debugger.loopFirst")}
          onClick={() => send({ op: "step-loop" })}
        />
        <PanelButton icon={<StopIcon />} label={t("editor.debugger.stop")} onClick={() => dispatch(stopClicked())} />
      </div>
      <div className="debugger-panel__status" role="status">
        <span className="debugger-dot" style={{ background: held ? "#ffbf00" : "#0fbd8c" }} aria-hidden="true" />
        <span>{t(statusKey)}</span>
        {statusKey === "editor.debugger.status.idle" && (
          <button
            type="button"
            className="debugger-icon-button debugger-flag"
            aria-label={t("editor.stage.greenFlag")}
            {...tooltipProps(t("editor.stage.greenFlag"))}
            onClick={() => dispatch(greenFlagClicked())}
          >
            <GreenFlagIcon />
          </button>
        )}
      </div>
      {!folded && <DebuggerPanelBody snapshot={snapshot} send={send} />}
    </section>
  );
}

function PanelButton({ icon, label, hint, disabledReason, onClick }: { icon: ReactNode; label: string; hint?: string; disabledReason?: string; onClick(): void }) {
  return (
    <button
      type="button"
      className="debugger-button"
      disabled={disabledReason !== undefined}
      {...tooltipProps(label, { desc: hint, disabledReason })}
      onClick={onClick}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

function DebuggerPanelBody({ snapshot, send }: { snapshot: DebugSnapshot; send(command: DebugCommand): void }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const editingTargetId = useAppSelector((s) => s.targets.editingTargetId);
  const editingStage = useAppSelector((s) => (s.targets.editingTargetId ? s.targets.byId[s.targets.editingTargetId]?.isStage === true : false));
  const slow = snapshot.mode === "slow";
  const seconds = t("editor.debugger.secondsPerBlock", { seconds: formatNumber(snapshot.slowIntervalMs / 1000, locale) });
  const breakpointCount = snapshot.breakpoints.length;

  const showThread = (thread: DebugThreadView) => {
    if (thread.targetId !== editingTargetId) dispatch(editingTargetSet(thread.targetId));
    revealDebugBlock(thread.currentBlockId ?? thread.topBlockId);
  };

  return (
    <div className="debugger-panel__body">
      <div className="debugger-panel__slow">
        <button type="button" className="debugger-text-button" aria-pressed={slow} onClick={() => send(slow ? { op: "pause" } : { op: "slow", intervalMs: snapshot.slowIntervalMs })}>
          {t("editor.debugger.slowMotion")}
        </button>
        <input
          type="range"
          min={DEBUG_SLOW_MIN_MS}
          max={DEBUG_SLOW_MAX_MS}
          step={SLOW_STEP_MS}
          value={snapshot.slowIntervalMs}
          aria-label={t("editor.debugger.speed")}
          aria-valuetext={seconds}
          onChange={(e) => send({ op: "slow", intervalMs: Number(e.currentTarget.value) })}
        />
        <span className="debugger-muted">{seconds}</span>
      </div>
      <label className="debugger-panel__follow">
        <input type="checkbox" checked={snapshot.follow} onChange={(e) => send({ op: "follow", on: e.currentTarget.checked })} />
        {t("editor.debugger.follow")}
      </label>

      <h3>{t("editor.debugger.scripts")}</h3>
      {snapshot.threads.length === 0 ? (
        <p className="debugger-muted">{t("editor.debugger.noScripts")}</p>
      ) : (
        <ul className="debugger-threads">
          {snapshot.threads.map((thread) => (
            <li key={thread.id}>
              <button
                type="button"
                className={`debugger-thread${thread.id === snapshot.focusThreadId ? " is-focus" : ""}`}
                {...tooltipProps(t("editor.debugger.showScript"))}
                onClick={() => showThread(thread)}
              >
                <span className={`debugger-dot is-${thread.state}`} aria-hidden="true" />
                <span className="debugger-thread__name">
                  <b>{thread.isClone ? t("editor.debugger.clone", { name: thread.targetName }) : thread.targetName}</b>
                  {" · "}
                  {t(hatLabelKey(thread), { detail: thread.hatDetail })}
                </span>
                <span className="debugger-muted">{t(`editor.debugger.thread.${thread.state}`)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {snapshot.threadCount > snapshot.threads.length && (
        <p className="debugger-muted">{t("editor.debugger.moreScripts", { count: snapshot.threadCount - snapshot.threads.length })}</p>
      )}

      <h3>{t("editor.debugger.watch")}</h3>
      {!editingStage && <DebuggerWatch title={t("editor.debugger.watchSprite", { name: snapshot.watch.targetName })} vars={snapshot.watch.local} />}
      <DebuggerWatch title={t("editor.debugger.watchAll")} vars={snapshot.watch.global} />

      <h3>{t("editor.debugger.breakpoints")}</h3>
      <p className="debugger-muted">{t("editor.debugger.breakpointHint")}</p>
      {breakpointCount > 0 && (
        <button type="button" className="debugger-text-button" onClick={() => send({ op: "clear-breakpoints" })}>
          {t("editor.debugger.clearBreakpoints", { count: breakpointCount })}
        </button>
      )}
    </div>
  );
}
