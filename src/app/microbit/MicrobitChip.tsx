import { useEffect, useRef, useState } from "react";
import { microbitChipShown, useChipOffsets } from "../blocks/chipOffsets";
import { startPageEngine } from "../engine/pageEngine";
import { noticeShown } from "../ui/uiSlice";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { lazyPart, preloadProps } from "../kit/lazyPart";
import { MICROBIT_PROBLEM_KEYS, microbitStatusText, visibleProblem, type Problem } from "./microbitStatus";
import { useMicrobitView } from "./useMicrobitView";
import "./microbit.css";

// The set-up dialog's code loads when it is first opened, or on a pointer over or focus on the chip.
const setupDialog = lazyPart(() => import("./MicrobitSetupDialog").then((m) => m.MicrobitSetupDialog));

/** The connection chip at the top right of the code area, with its help button and the setup dialog. */
export function MicrobitChip({ visible }: { visible: boolean }) {
  const { microbit } = startPageEngine();
  const view = useMicrobitView();
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  const { microbitTop } = useChipOffsets();

  useEffect(() => microbit.onOpenPanel(() => setOpen(true)), [microbit]);
  // Bluetooth device blocks that a project made elsewhere brought along: their button can only say why nothing connects.
  useEffect(() => microbit.onBluetoothBlocks(() => dispatch(noticeShown(t("microbit.notice.bluetoothBlocks")))), [microbit, dispatch, t]);

  // The chips below this one move down while it is shown.
  const shown = view.loaded && visible;
  useEffect(() => {
    microbitChipShown.set(shown);
    return () => microbitChipShown.set(false);
  }, [shown]);

  // Each new problem is told once as a notice; a board without the program is shown by the chip.
  const problem = visibleProblem(view);
  const lastProblem = useRef<Problem | null>(null);
  useEffect(() => {
    if (problem === lastProblem.current) return;
    lastProblem.current = problem;
    if (problem && problem !== "no-program") dispatch(noticeShown(t(MICROBIT_PROBLEM_KEYS[problem])));
  }, [problem, dispatch, t]);

  const dialog = open ? <setupDialog.Part onClose={() => setOpen(false)} /> : null;
  if (!shown) return dialog;

  const { state } = view.link;
  const connected = state === "connected";
  const busy = view.choosing || state === "connecting" || (state === "waiting" && !problem);
  const needsSetup = state === "waiting" && problem === "no-program";
  const [label, dot] = connected
    ? ["microbit.chip.connected", "connected"]
    : busy
      ? ["microbit.chip.connecting", "busy"]
      : needsSetup
        ? ["microbit.chip.setUp", "setup"]
        : ["microbit.chip.connect", "idle"];
  const disabled = busy || !view.supported;
  const status = microbitStatusText(view, t);
  const tone = connected ? "connected" : needsSetup ? "setup" : "connect";

  return (
    <>
      <div className="microbit-chip" style={{ top: microbitTop }} {...preloadProps(setupDialog)}>
        <button
          type="button"
          className={`microbit-chip__button microbit-chip__button--${tone}`}
          disabled={disabled}
          data-microbit-chip={dot}
          onClick={() => (connected || needsSetup ? setOpen(true) : void microbit.connect())}
          {...tooltipProps(t(label), { desc: status, ...(disabled ? { disabledReason: status } : {}) })}
        >
          <span className={`microbit-chip__dot microbit-chip__dot--${dot}`} aria-hidden="true" />
          {t(label)}
        </button>
        <button type="button" className="microbit-chip__help" onClick={() => setOpen(true)} {...tooltipProps(t("microbit.chip.help"), { name: true })}>
          ?
        </button>
      </div>
      {dialog}
    </>
  );
}
