import { useEffect, useRef, type ReactNode } from "react";
import { shallowEqual } from "react-redux";
import { giveEngineStrings, startPageEngine } from "../engine/pageEngine";
import { windowThemeResolved } from "../frame/frameListeners";
import { IoDownNotice } from "../ioStatus/IoDownNotice";
import { PerformanceNotice } from "../performance/PerformanceNotice";
import { isWebBuild } from "../platform/platform";
import { Announcer } from "../frame/Announcer";
import { AppStatusBanner } from "../account/AppStatusBanner";
import { AccountDialogs } from "../account/AccountDialogs";
import { PrintDialogHost } from "../print/PrintDialogHost";
import { EditorLayout } from "../frame/EditorLayout";
import { NoticeStrip } from "../frame/NoticeStrip";
import { RecoveryDialog } from "../project/RecoveryDialog";
import { RuntimeNotices } from "../frame/RuntimeNotices";
import { Splash } from "../frame/Splash";
import { WebUpdatePrompt } from "../frame/WebUpdatePrompt";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { blockAppearanceOf, fontFamilyFor, loadUiFont } from "../prefs/blockAppearance";
import { useResolvedTheme } from "../prefs/useResolvedTheme";
import { TooltipInstaller } from "../tooltips/TooltipInstaller";
import { windowBackground } from "./windowBackground";

/** The root: the editor, the routed page over it, and the document mirror of the interface settings. */
export function AppRoot({ outlet }: { outlet: ReactNode }) {
  const { colorMode, locale, theme, font, juniorMode, blockSize, reduceMotion, keyboardBlocks } = useAppSelector(
    (s) => ({
      colorMode: s.prefs.colorMode,
      locale: s.prefs.locale,
      theme: s.prefs.theme,
      font: s.prefs.font,
      juniorMode: s.prefs.juniorMode,
      blockSize: s.prefs.blockSize,
      reduceMotion: s.prefs.reduceMotion,
      keyboardBlocks: s.prefs.keyboardBlocks,
    }),
    shallowEqual,
  );
  const resolved = useResolvedTheme();
  const dispatch = useAppDispatch();

  useEffect(() => {
    const root = document.documentElement;
    root.dataset.junior = String(juniorMode);
    root.dataset.blockSize = blockSize;
    root.dataset.reduceMotion = String(reduceMotion);
  }, [juniorMode, blockSize, reduceMotion]);

  useEffect(() => {
    const root = document.documentElement;
    root.dataset.colorMode = colorMode;
    root.dataset.theme = resolved;
    root.lang = locale;
    root.dataset.font = font;
  }, [colorMode, resolved, locale, font]);

  // After the attribute effects, so the colour read is already that of the new mode and theme.
  useEffect(() => {
    const canvas = getComputedStyle(document.documentElement).getPropertyValue("--c-canvas");
    dispatch(windowThemeResolved({ source: theme, background: windowBackground(canvas) }));
  }, [theme, resolved, colorMode, dispatch]);

  // The blocks follow the look once its font has loaded; a newer change wins over an older one.
  const appearanceChange = useRef(0);
  useEffect(() => {
    const change = ++appearanceChange.current;
    void loadUiFont(font).then(() => {
      if (change !== appearanceChange.current) return;
      const appearance = blockAppearanceOf({ colorMode, juniorMode, blockSize, keyboardBlocks }, resolved === "dark", fontFamilyFor(font));
      startPageEngine().blocks.setTheme(appearance);
    });
  }, [colorMode, resolved, locale, font, juniorMode, blockSize, keyboardBlocks]);

  return (
    <>
      {/* A route page covers the editor: nothing behind it takes focus or input. */}
      <EditorLayout inert={outlet !== null && outlet !== undefined} />
      {outlet}
      {/* The notices take a room of their own above the editor and the pages. */}
      <NoticeStrip>
        <PerformanceNotice />
        <AppStatusBanner />
        <IoDownNotice />
        <RuntimeNotices />
      </NoticeStrip>
      <RecoveryDialog />
      <PrintDialogHost />
      <AccountDialogs />
      <Splash />
      <Announcer />
      <TooltipInstaller giveEngineStrings={giveEngineStrings} />
      {isWebBuild && <WebUpdatePrompt />}
    </>
  );
}
