import "./ioDownNotice.css";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { ioRestartAsked } from "./ioStatusSlice";

/** Says, while the io process is down, that nothing can be saved now, and offers to start it again. */
export function IoDownNotice() {
  const open = useAppSelector((s) => s.ioStatus.noticeOpen);
  const retrying = useAppSelector((s) => s.ioStatus.retrying);
  const dispatch = useAppDispatch();
  const t = useTranslate();
  if (!open) return null;
  return (
    <div className="io-down-notice" role="alert">
      <p>{t("projects.io.down")}</p>
      <div>
        <button type="button" disabled={retrying} onClick={() => dispatch(ioRestartAsked())}>
          {t("projects.io.retry")}
        </button>
      </div>
    </div>
  );
}
