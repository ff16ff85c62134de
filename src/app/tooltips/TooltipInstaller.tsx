import "./tooltip.css";
import { useEffect, useRef } from "react";
import { useLocale } from "../i18n/storeTranslator";
import { useTooltipsEnabled } from "../prefs/tooltipSwitch";
import { TooltipController } from "./TooltipController";

export interface TooltipInstallerProps {
  /** Hands the engine its interface texts (block tooltips) in the current language; later
   * language changes reach the engine through the language listener. */
  giveEngineStrings?(locale: string): void;
}

function isMac(): boolean {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
  return /mac/i.test(nav?.userAgentData?.platform || nav?.platform || "");
}

/**
 * Installs the one tooltip controller for the life of the root layout; renders nothing.
 *   <TooltipInstaller giveEngineStrings={...} />   (once, in the root)
 */
export function TooltipInstaller({ giveEngineStrings }: TooltipInstallerProps) {
  const controller = useRef<TooltipController | null>(null);
  const enabled = useTooltipsEnabled();
  const locale = useLocale();
  const first = useRef({ giveEngineStrings, locale });

  useEffect(() => {
    const c = new TooltipController({ mac: isMac() });
    const uninstall = c.install();
    controller.current = c;
    first.current.giveEngineStrings?.(first.current.locale);
    return () => {
      uninstall();
      controller.current = null;
    };
  }, []);

  useEffect(() => {
    controller.current?.setEnabled(enabled);
  }, [enabled]);

  return null;
}
