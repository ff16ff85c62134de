import { useEffect, useRef, useState } from "react";
import { afterNextFrame, startPageEngine } from "../engine/pageEngine";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { engineProjectChanged } from "../engine/runtimeSlice";
import { blockAppearanceOf, fontFamilyFor, loadUiFont } from "../prefs/blockAppearance";
import { useResolvedTheme } from "../prefs/useResolvedTheme";
import { HiddenScriptsNotice } from "./HiddenScriptsNotice";
import "./codeWorkspace.css";

/**
 * The element the blocks workspace mounts into. The workspace is made once the block font has
 * loaded and the first screen has been drawn, while the engine may still be starting (it stays
 * inert until the engine is ready); later appearance and language changes reach the controller
 * through the app root and the engine facade, so this only mounts, unmounts and tells the
 * controller when it is shown.
 */
export function BlocksHost({ visible }: { visible: boolean }) {
  const t = useTranslate();
  const host = useRef<HTMLDivElement>(null);
  const ready = useAppSelector((s) => s.runtime.ready);
  const prefs = useAppSelector((s) => s.prefs);
  const dark = useResolvedTheme() === "dark";
  const latest = useRef({ prefs, dark, visible });
  latest.current = { prefs, dark, visible };
  const [mounts, setMounts] = useState(0);
  const dispatch = useAppDispatch();

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const { blocks } = startPageEngine();
    let cancelled = false;
    let mounted = false;
    void loadUiFont(latest.current.prefs.font).then(() => new Promise<void>((drawn) => afterNextFrame(drawn))).then(() => {
      if (cancelled) return;
      const { prefs: now, dark: isDark } = latest.current;
      blocks.mount(element, { locale: now.locale, ...blockAppearanceOf(now, isDark, fontFamilyFor(now.font)) });
      mounted = true;
      setMounts((n) => n + 1);
    });
    return () => {
      cancelled = true;
      // Only a run that really mounted takes the workspace down.
      if (mounted) blocks.unmount();
    };
  }, []);

  // A note's text is an edit once it is left (a click elsewhere, the window's close): it goes to
  // the engine and counts as an edit then, so a close writes it with the rest of the work.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const left = (e: Event) => {
      if (e.target instanceof HTMLTextAreaElement && startPageEngine().blocks.sendNoteText(e.target)) dispatch(engineProjectChanged());
    };
    element.addEventListener("change", left);
    return () => element.removeEventListener("change", left);
  }, [dispatch]);

  useEffect(() => {
    const { blocks } = startPageEngine();
    if (ready && mounts > 0 && blocks.isMounted) blocks.setVisible(visible);
  }, [visible, mounts, ready]);

  return (
    <div className="blocks-host" role="region" aria-label={t("editor.code.workspace")}>
      <div ref={host} className="code-workspace" data-testid="blocks-workspace" inert={!ready} />
      {!ready && <p className="blocks-host__starting">{t("editor.code.startingEngine")}</p>}
      <HiddenScriptsNotice visible={visible && ready} />
    </div>
  );
}
