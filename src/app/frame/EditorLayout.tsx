import { useEffect, useState, type CSSProperties } from "react";
import "./editorLayout.css";
import { useTranslate } from "../i18n/storeTranslator";
import { StageHeader } from "../stage/StageHeader";
import { StageView } from "../stage/StageView";
import { MenuBar } from "../menu/MenuBar";
import { SpriteInfo } from "../sprites/SpriteInfo";
import { SpriteList } from "../sprites/SpriteList";
import { StageSelector } from "../sprites/StageSelector";
import "../sprites/spritePane.css";
import { useAppSelector } from "../state/hooks";
import { CodeTab } from "./CodeTab";
import { useRecordSoundRequest } from "../media/sounds/useRecordSoundRequest";
import { EditorTabs } from "./EditorTabs";
import { editorStageWidth, PORTRAIT_LAYOUT_QUERY } from "../ui/stageLayout";
import { useMediaQuery } from "../kit/useMediaQuery";
import { useViewportSize } from "../kit/useViewportSize";
import { noticeStripHeight } from "./NoticeStrip";
import { webUpdateBarHeight } from "./webUpdate";
import { useDebuggerState } from "../engine/debuggerState";
import { useChipOffsets } from "../blocks/chipOffsets";
import { useStageRecorderOpen } from "../media/capture/stageRecorderFlag";
import {
  challengePanel,
  classroomPanel,
  costumesTab,
  debuggerPanel,
  debugModeDialog,
  libraryModal,
  photoDialogHost,
  soundsPane,
  startersModal,
  tutorialPanel,
  versionHistoryDialog,
} from "./lazyParts";
import { photoWanted } from "../media/lazyMedia";

const TAB_PANEL_ID = "editor-tab-panel";
/** The product's name, the editor screen's heading; a name, the same in every language. */
const STUDIO_NAME = "Quorvel Riridu Studio";

/**
 * The editor screen: the menu bar row over the work area, laid out side by side in landscape and
 * stacked in portrait. Switching arrangement only restyles the same elements, so nothing in the
 * tabs is mounted anew.
 */
export function EditorLayout({ inert = false }: { inert?: boolean }) {
  const t = useTranslate();
  const activeTab = useAppSelector((s) => s.ui.activeTab);
  const stageSize = useAppSelector((s) => s.ui.stageSize);
  const modal = useAppSelector((s) => s.ui.modal);
  const portrait = useMediaQuery(PORTRAIT_LAYOUT_QUERY);
  const viewport = useViewportSize();
  // The notice strip and the browser build's update bar take their height from the window while they show.
  const strip = noticeStripHeight.use();
  const updateBar = webUpdateBarHeight.use();
  const arrangement = portrait ? "portrait" : "landscape";
  const stageWidth = editorStageWidth(arrangement, stageSize, { width: viewport.width, height: viewport.height - strip - updateBar });
  useRecordSoundRequest();
  const debugging = useDebuggerState().enabled;
  const { belowChips } = useChipOffsets();
  // The stage recorder's panel takes the sprite pane's place while it is open.
  const recording = useStageRecorderOpen();
  const tutorialRunning = useAppSelector((s) => s.learning.tutorial !== null);
  const challengeRunning = useAppSelector((s) => s.learning.challenge !== null);
  const classroomTask = useAppSelector((s) => s.classroom.reviewing !== null || !!s.classroom.student.activeTask);
  // The photo dialog opens from the costumes tab and the sprite pane; its host stays once shown.
  const photoAsked = photoWanted.use();
  const [photoHost, setPhotoHost] = useState(false);
  // The room beside the tabs, where a folded classroom panel waits clear of every tab's tools.
  const [tabsAside, setTabsAside] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (activeTab === "costumes" || photoAsked) setPhotoHost(true);
  }, [activeTab, photoAsked]);

  return (
    <div
      className="editor-layout"
      data-testid="editor-layout"
      inert={inert || undefined}
      style={{ "--stage-w": `${stageWidth}px` } as CSSProperties}
    >
      <MenuBar />
      <main className="work-area" data-layout={arrangement}>
        <h1 className="visually-hidden">{STUDIO_NAME}</h1>
        <section className="editor-section" aria-label={t("menu.layout.editor")}>
          <div className="editor-tabs-row">
            <EditorTabs panelId={TAB_PANEL_ID} />
            <div className="editor-tabs-row__aside" ref={setTabsAside} />
          </div>
          <div className="tab-panel" role="tabpanel" id={TAB_PANEL_ID} aria-labelledby={`editor-tab-${activeTab}`} tabIndex={0}>
            {/* The code tab stays mounted while hidden so the blocks workspace keeps its state. It is
                hidden by visibility: under display none the workspace would measure 0 x 0. */}
            <div
              className="tab-content"
              data-testid="code-tab"
              aria-hidden={activeTab !== "code"}
              style={{ visibility: activeTab === "code" ? "visible" : "hidden" }}
            >
              <CodeTab visible={activeTab === "code"} />
            </div>
            {activeTab === "costumes" && (
              <div className="tab-content" data-testid="costumes-tab">
                <costumesTab.Part />
              </div>
            )}
            {activeTab === "sounds" && (
              <div className="tab-content" data-testid="sounds-tab">
                <soundsPane.Part />
              </div>
            )}
            {debugging && <debuggerPanel.Part codeTop={belowChips} />}
            {tutorialRunning && <tutorialPanel.Part />}
            {challengeRunning && <challengePanel.Part />}
            {classroomTask && <classroomPanel.Part foldedHost={tabsAside} />}
          </div>
        </section>
        <section className="stage-section" aria-label={t("menu.layout.stage")}>
          <div className="stage-section__header">
            <StageHeader />
          </div>
          <div className="stage-section__view">
            <StageView />
          </div>
          <div className="sprite-area">
            <div className="sprite-area__info" inert={recording || undefined}>
              <SpriteInfo />
              <SpriteList />
            </div>
            <div className="sprite-area__stage" inert={recording || undefined}>
              <StageSelector />
            </div>
          </div>
        </section>
      </main>
      {modal === "debug" && <debugModeDialog.Part />}
      {modal === "version-history" && <versionHistoryDialog.Part />}
      {modal === "story-starters" && <startersModal.Part />}
      {modal?.endsWith("-library") && <libraryModal.Part key={modal} kind={modal} />}
      {photoHost && <photoDialogHost.Part />}
    </div>
  );
}
