import { useEffect, useRef, type ReactNode } from "react";
import { shallowEqual } from "react-redux";
import { setEngineLocale, startPageEngine } from "../engine/pageEngine";
import { PerformanceNotice } from "../performance/PerformanceNotice";
import { activeBridge, isWebBuild } from "../platform/platform";
import { Announcer } from "../shell/Announcer";
import { EditorLayout } from "../shell/EditorLayout";
import { RecoveryDialog } from "../shell/RecoveryDialog";
import { Splash } from "../shell/Splash";
import { WebUpdatePrompt } from "../shell/WebUpdatePrompt";
import { useAppSelector } from "../store/hooks";
import { blockAppearanceOf, fontFamilyFor, loadUiFont } from "../theme/blockAppearance";
import { useResolvedTheme } from "../theme/useResolvedTheme";
import { TooltipInstaller } from "../tooltips/TooltipInstaller";
import { windowBackground } from "./windowBackground";

const giveEngineStrings = (locale: string) => setEngineLocale(startPageEngine().facade, locale);

/** The root: the editor, the routed page over it, and the document mirror of the interface settings. */
export function AppRoot({ outlet }: { outlet: ReactNode }) {
  const { colorMode, locale, theme, font, juniorMode, blockSize, reduceMotion, keyboardBlocks } = useAppSelector(
    (s) => ({
      colorMode: s.ui.colorMode,
      locale: s.ui.locale,
      theme: s.ui.theme,
      font: s.ui.font,
      juniorMode: s.ui.juniorMode,
      blockSize: s.ui.blockSize,
      reduceMotion: s.ui.reduceMotion,
      keyboardBlocks: s.ui.keyboardBlocks,
    }),
    shallowEqual,
  );
  const resolved = useResolvedTheme();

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
    activeBridge.window.setTheme({ source: theme, background: windowBackground(canvas) }).catch(() => {});
  }, [theme, resolved, colorMode]);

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
      <EditorLayout />
      {outlet}
      <PerformanceNotice />
      <RecoveryDialog />
      <Splash />
      <Announcer />
      <TooltipInstaller giveEngineStrings={giveEngineStrings} />
      {isWebBuild && <WebUpdatePrompt />}
    </>
  );
}
