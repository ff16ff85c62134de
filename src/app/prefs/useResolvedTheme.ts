/*
 * Turns the stored theme setting into a concrete light or dark and re-renders when the system
 * preference changes.
 */
import { useSyncExternalStore } from "react";
import { useAppSelector } from "../state/hooks";
import type { ThemeSetting } from "./prefsSlice";

const DARK_QUERY = "(prefers-color-scheme: dark)";

function subscribeDark(onChange: () => void): () => void {
  const mq = window.matchMedia?.(DARK_QUERY);
  mq?.addEventListener("change", onChange);
  // The listener must leave the same query object it was added to, since each matchMedia call
  // returns a new one.
  return () => mq?.removeEventListener("change", onChange);
}

/**
 * Without matchMedia the answer is false, so "system" resolves to light.
 */
const systemIsDark = () => window.matchMedia?.(DARK_QUERY).matches ?? false;

export function resolveTheme(theme: ThemeSetting, systemDark: boolean): "light" | "dark" {
  return theme === "system" ? (systemDark ? "dark" : "light") : theme;
}

/** The theme setting with "system" resolved through the system's dark-mode preference. */
export function useResolvedTheme(): "light" | "dark" {
  const theme = useAppSelector((s) => s.prefs.theme);
  const dark = useSyncExternalStore(subscribeDark, systemIsDark, () => false);
  return resolveTheme(theme, dark);
}
