import { useEffect, useRef } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { useAppSelector } from "../store/hooks";
import { blockAppearanceOf, fontFamilyFor, loadUiFont } from "../prefs/blockAppearance";
import { useResolvedTheme } from "../prefs/useResolvedTheme";
import { notifyUndoChange, registerUndoProvider } from "../undo/undoRegistry";
import "./codeWorkspace.css";

/**
 * The blocks workspace in the code tab. It mounts once the engine is ready and the block font has
 * loaded; later appearance and language changes reach the controller through the app root and
 * the engine facade, so this only mounts, unmounts and tells the controller when it is shown.
 */
export function CodeWorkspace({ visible }: { visible: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const ready = useAppSelector((s) => s.runtime.ready);
  const ui = useAppSelector((s) => s.ui);
  const dark = useResolvedTheme() === "dark";
  const latest = useRef({ ui, dark });
  latest.current = { ui, dark };

  useEffect(() => {
    const element = host.current;
    if (!ready || !element) return;
    const { blocks } = startPageEngine();
    let cancelled = false;
    void loadUiFont(latest.current.ui.font).then(() => {
      if (cancelled) return;
      const { ui: now, dark: isDark } = latest.current;
      blocks.mount(element, { locale: now.locale, ...blockAppearanceOf(now, isDark, fontFamilyFor(now.font)) });
    });
    return () => {
      cancelled = true;
      blocks.unmount();
    };
  }, [ready]);

  useEffect(() => {
    const { blocks } = startPageEngine();
    if (blocks.isMounted) blocks.setVisible(visible);
  }, [visible]);

  // The Edit menu and the undo keys act on the workspace's own undo stack while Code is shown.
  useEffect(() => {
    const { blocks } = startPageEngine();
    const unregister = registerUndoProvider("code", blocks);
    const unsubscribe = blocks.onUndoStateChange(notifyUndoChange);
    return () => {
      unsubscribe();
      unregister();
    };
  }, []);

  return <div ref={host} className="code-workspace" data-tour="script-area" data-testid="blocks-workspace" />;
}
