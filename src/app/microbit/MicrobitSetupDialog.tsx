/*
 * Guides the user through putting the board program on the micro:bit and then connecting it. The
 * live link state comes from useMicrobitView and decides the status line and which connection
 * button is shown, while the buttons act on the page engine's controller, whose changes return
 * through the view. Installing is left to MicrobitInstallPanel, which keeps its own progress; the
 * other ways of copying or saving the program are folded away below it.
 */
import { startPageEngine } from "../engine/pageEngine";
import { useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit/ModalDialog";
import { useAppDispatch } from "../state/hooks";
import { MICROBIT_BOARD_PROGRAM } from "./boardProgram";
import { fillTextSlots } from "./fillTextSlots";
import { MicrobitInstallPanel } from "./MicrobitInstallPanel";
import { copyBoardProgram, saveBoardProgram } from "./microbitActions";
import { ONLINE_EDITOR_ADDRESS, onlineEditorHost } from "./microbitSettings";
import { microbitStatusText } from "./microbitStatus";
import { useMicrobitView } from "./useMicrobitView";

/** The two steps: put the board program on the micro:bit, then connect; and two tips. */
export function MicrobitSetupDialog({ onClose }: { onClose(): void }) {
  // Used only for connect and disconnect; what is displayed is taken from the view below, so that
  // a status change renders the dialog again.
  const { microbit } = startPageEngine();
  const view = useMicrobitView();
  const t = useTranslate();
  const dispatch = useAppDispatch();
  // Makes a translated button name for a slot in a translated sentence, so each language can place
  // the name where its grammar needs it.
  const bold = (key: string) => <strong>{t(key)}</strong>;
  // A link still being made counts as linked, so the user can also break off an attempt. For
  // example, "waiting" with the problem "no-program" shows the disconnect button, while
  // "disconnected" shows the connect button, which is disabled while a port is being chosen or
  // when the view reports no support.
  const linked = ["connected", "waiting", "connecting"].includes(view.link.state);

  // MicrobitChip renders this dialog only while it is open, so closing it unmounts the install
  // panel too, and the next opening starts without the earlier progress. The status paragraph
  // stays in place and only its text changes, which lets screen readers announce each new state.
  return (
    <ModalDialog title={t("microbit.setup.title")} onClose={onClose} width={760}>
      <div className="microbit-setup">
        <p role="status" aria-live="polite" className={`microbit-setup__status${view.link.state === "connected" ? " microbit-setup__status--ok" : ""}`}>
          {microbitStatusText(view, t)}
        </p>

        <section>
          <h3>{t("microbit.setup.step1.heading")}</h3>
          <p>{t("microbit.setup.step1.intro")}</p>
          <MicrobitInstallPanel />
          <details className="microbit-setup__other">
            <summary>{t("microbit.setup.install.otherWays")}</summary>
            <ol>
              <li>{fillTextSlots(t("microbit.setup.step1.copy"), { copyCode: bold("microbit.setup.step1.copyCode") })}</li>
              <li>
                {fillTextSlots(t("microbit.setup.step1.open"), {
                  site: (
                    <a href={ONLINE_EDITOR_ADDRESS} target="_blank" rel="noreferrer">
                      {onlineEditorHost()}
                    </a>
                  ),
                })}
              </li>
              <li>{fillTextSlots(t("microbit.setup.step1.send"), { send: bold("microbit.setup.step1.sendButton"), save: bold("microbit.setup.step1.saveButton") })}</li>
              <li>{t("microbit.setup.step1.tick")}</li>
            </ol>
            <p>{fillTextSlots(t("microbit.setup.step1.otherEditors"), { fileName: <code>main.py</code> })}</p>
            <pre className="microbit-setup__program" tabIndex={0} data-microbit-program="">
              {MICROBIT_BOARD_PROGRAM}
            </pre>
            <div className="microbit-setup__buttons">
              <button type="button" className="button" onClick={() => void copyBoardProgram(dispatch)}>
                {t("microbit.setup.copyCode")}
              </button>
              <button type="button" className="button" onClick={() => void saveBoardProgram(dispatch)}>
                {t("microbit.setup.saveCode")}
              </button>
            </div>
          </details>
        </section>

        <section>
          <h3>{t("microbit.setup.step2.heading")}</h3>
          <ol>
            <li>{t("microbit.setup.step2.keepPlugged")}</li>
            <li>{fillTextSlots(t("microbit.setup.step2.connect"), { connect: bold("microbit.setup.step2.connectButton") })}</li>
            <li>{t("microbit.setup.step2.reconnect")}</li>
          </ol>
          {linked ? (
            <button type="button" className="button" onClick={() => microbit.disconnect()}>
              {t("microbit.setup.disconnect")}
            </button>
          ) : (
            <button type="button" className="button button--primary" disabled={view.choosing || !view.supported} onClick={() => void microbit.connect()}>
              {t("microbit.setup.connect")}
            </button>
          )}
        </section>

        <section>
          <h3>{t("microbit.setup.tips.heading")}</h3>
          <ul>
            <li>{t("microbit.setup.tips.pins")}</li>
            <li>{t("microbit.setup.tips.sounds")}</li>
          </ul>
        </section>
      </div>
    </ModalDialog>
  );
}
