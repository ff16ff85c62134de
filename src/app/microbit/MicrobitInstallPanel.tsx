/*
 * Offers the board program as a file to save and, where driveInstaller finds an installer, a
 * one-click install as well. An install reports each phase through a callback into the progress
 * state, which drives the status text, the bar and the disabled buttons. The final phase is also
 * passed on as a notice.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch } from "../state/hooks";
import { fillTextSlots } from "./fillTextSlots";
import { driveInstaller, installToDrive, notifyInstallResult, saveMicrobitHex } from "./microbitActions";
import { installPhaseText, installProgressShare, isFinalInstallPhase, type InstallProgress } from "./microbitStatus";

/** Saves the Universal Hex, or (desktop) installs it on the board's drive in one click. */
export function MicrobitInstallPanel() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  // Looked up once per mount, so the choice between the two layouts does not change while the
  // panel is open.
  const installer = useMemo(() => driveInstaller(), []);
  const [progress, setProgress] = useState<InstallProgress | null>(null);
  const mounted = useRef(true);
  // Set to true again here because React's StrictMode runs the cleanup and then the effect once
  // more in development; the initial value alone would leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const saveHexLabel = <strong>{t("microbit.setup.install.saveHex")}</strong>;
  const saveButton = (disabled: boolean) => (
    <button type="button" className="button" disabled={disabled} onClick={() => void saveMicrobitHex(dispatch)}>
      {t("microbit.setup.install.saveHex")}
    </button>
  );

  if (!installer) {
    return (
      <div className="microbit-install">
        <div className="microbit-setup__buttons">{saveButton(false)}</div>
        <p className="microbit-install__hint">{fillTextSlots(t("microbit.setup.install.webHint"), { saveHex: saveHexLabel })}</p>
      </div>
    );
  }

  // Both "not started" and a final phase count as not running, so the install can be started again
  // after a failure.
  const running = progress !== null && !isFinalInstallPhase(progress);
  const install = async () => {
    const final = await installToDrive(installer, (next) => {
      // Closing the dialog does not stop the install; only the progress updates are dropped.
      if (mounted.current) setProgress(next);
    });
    // Runs even after the panel is gone, so the user still learns the result.
    notifyInstallResult(final);
  };
  // A final phase other than "done" gets the warning tint. The empty value is not seen, as the
  // status block needs progress.
  const tint = progress === null ? "" : running ? "running" : progress.phase === "done" ? "ok" : "warn";

  return (
    <div className="microbit-install">
      <p>{fillTextSlots(t("microbit.setup.install.intro"), { install: <strong>{t("microbit.setup.install.button")}</strong> })}</p>
      <div className="microbit-setup__buttons">
        <button type="button" className="button button--primary" disabled={running} onClick={() => void install()}>
          {t("microbit.setup.install.button")}
        </button>
        {saveButton(running)}
      </div>
      {progress && (
        <div role="status" aria-live="polite" className={`microbit-install__status microbit-install__status--${tint}`} data-install-phase={progress.phase}>
          {installPhaseText(progress, t)}
          {running && (
            <div className="microbit-install__bar">
              <div className="microbit-install__fill" style={{ width: `${installProgressShare(progress)}%` }} />
            </div>
          )}
        </div>
      )}
      <p className="microbit-install__hint">{fillTextSlots(t("microbit.setup.install.saveHint"), { saveHex: saveHexLabel })}</p>
    </div>
  );
}
