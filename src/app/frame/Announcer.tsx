import { useEffect, useRef } from "react";
import { translate } from "../../i18n/pageTranslator";
import { startAppListening } from "../state/listenerMiddleware";
import { useAppSelector } from "../state/hooks";
import { greenFlagClicked, stopClicked } from "../engine/runtimeSlice";
import { selectEditingTarget } from "../engine/targetSelectors";
import { announce, ANNOUNCE_EVENT, announcedText, editingTargetChangeSpoken } from "./announcements";

/** The polite live region every part of the page speaks through. */
export function Announcer() {
  const region = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  const target = useAppSelector(selectEditingTarget);
  const previousTarget = useRef<string | null>(null);
  const locale = useAppSelector((s) => s.prefs.locale);
  // The editing line last put in the region, so a change of language can say it again in the new one.
  const editingLine = useRef<{ name: string; text: string } | null>(null);

  useEffect(() => {
    // Emptying first makes a screen reader speak a repeated text again. The region's text is
    // set on the element itself: as React state the emptying could be batched with the next
    // text and never reach the page, and the repeat would go unspoken.
    const speak = (next: string) => {
      const el = region.current;
      if (!el) return;
      el.textContent = "";
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        el.textContent = next;
      });
    };
    const onAnnounce = (e: Event) => {
      const next = announcedText((e as CustomEvent).detail);
      if (next !== null) speak(next);
    };
    window.addEventListener(ANNOUNCE_EVENT, onAnnounce);
    const stopStarted = startAppListening({ actionCreator: greenFlagClicked, effect: () => speak(translate("editor.announce.started")) });
    const stopStopped = startAppListening({ actionCreator: stopClicked, effect: () => speak(translate("editor.announce.stopped")) });
    return () => {
      window.removeEventListener(ANNOUNCE_EVENT, onAnnounce);
      stopStarted();
      stopStopped();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);

  const id = target?.id ?? null;
  useEffect(() => {
    if (editingTargetChangeSpoken(previousTarget.current, id, target?.name)) {
      const text = translate("editor.announce.sprite", { name: target!.name });
      editingLine.current = { name: target!.name, text };
      announce(text);
    }
    previousTarget.current = id;
    // Only a change of id is spoken; a rename of the same target is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  useEffect(() => {
    const line = editingLine.current;
    const el = region.current;
    if (!line || !el || el.textContent !== line.text) return;
    const text = translate("editor.announce.sprite", { name: line.name });
    if (text === line.text) return;
    editingLine.current = { name: line.name, text };
    el.textContent = text;
  }, [locale]);

  return (
    <div ref={region} className="visually-hidden" role="status" aria-live="polite" aria-atomic="true" data-testid="announcer" />
  );
}
