/*
 * Holds two modals for projects stored online: one asks which copy to keep after a conflict, the
 * other lists the stored projects with their space and a backup switch. The conflict modal is
 * driven by a shared store, and its answer goes back through the prompt's resolve function. The
 * list modal loads once when it opens and again after a deletion or a retry, passing through
 * loading, ready and error phases. Opening a project replaces the current one, so unsaved work is
 * asked about first.
 */
import { useCallback, useEffect, useState } from "react";
import { useStore } from "react-redux";
import type { CloudProject } from "@studio/shared-types/account/records";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import type { RootState } from "../state/storeTypes";
import { useAppDispatch } from "../state/hooks";
import { accountHost, closeAccountDialog, setAccountPrefs, useAccount } from "./accountStore";
import { formatBytes, onlineErrorKey } from "./accountHelpers";
import { cloudConflictStore, openCloudProject } from "./cloud";
import { ListStatus } from "./ListStatus";
import { ServiceStatusBox } from "./ServiceStatusBox";
import { formatShareDate } from "./shareActions";
import { askQuestion } from "../platform/question";

/** Which copy to keep after another computer saved the same cloud project. */
export function CloudConflictDialog() {
  const t = useTranslate();
  // The prompt carries its own resolve function, and each way out calls it: "cloud", "mine", or
  // null when the window is closed without a choice. With no prompt there is nothing to draw.
  const prompt = cloudConflictStore.use();
  if (!prompt) return null;
  return (
    <ModalDialog title={t("auth.cloud.conflict.title")} onClose={() => prompt.resolve(null)} width={480}>
      <div className="auth-dialog" data-testid="cloud-conflict">
        <p>{t("auth.cloud.conflict.body", { title: prompt.title })}</p>
        <div className="account-dialog__buttons">
          <button type="button" className="button" onClick={() => prompt.resolve("cloud")}>
            {t("auth.cloud.conflict.useCloud")}
          </button>
          <button type="button" className="button button--primary" onClick={() => prompt.resolve("mine")}>
            {t("auth.cloud.conflict.keepMine")}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * The phase decides which other fields exist, so projects and sizes can be read only after
 * checking for "ready", and the translation key only for "error".
 */
type ListState = { phase: "loading" } | { phase: "ready"; projects: CloudProject[]; used: number; quota: number } | { phase: "error"; key: string };

/** The person's cloud projects, the space they use and the automatic backup switch. */
export function CloudProjectsDialog() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  // Taken from the store instead of a selector, so open reads the dirty flag as it is at the
  // click, and project changes don't render this dialog again.
  const getState = useStore<RootState>().getState;
  const { prefs } = useAccount();
  const [state, setState] = useState<ListState>({ phase: "loading" });
  const [working, setWorking] = useState(false);
  const account = accountHost().bridge.account;

  const list = useCallback(async () => {
    // A reload also replaces the rows by the loading state, so no button of an outdated list can
    // be pressed meanwhile.
    setState({ phase: "loading" });
    // A rejected call becomes an ordinary failed answer, which leaves one error path below. The
    // const assertions keep ok as the literal false, so TypeScript can still tell the two answers
    // apart.
    const answer = await account.cloudList().catch(() => ({ ok: false as const, code: "server_error" as const }));
    setState(
      answer.ok
        ? { phase: "ready", projects: answer.data.projects, used: answer.data.usedBytes, quota: answer.data.quotaBytes }
        : { phase: "error", key: onlineErrorKey(answer.code) },
    );
  }, [account]);
  useEffect(() => {
    void list();
  }, [list]);

  const open = async (project: CloudProject) => {
    // The question comes up only with unsaved changes; declining leaves both the project and this
    // dialog as they were.
    if (getState().project.dirty && !(await askQuestion(t("auth.online.confirmReplace")))) return;
    setWorking(true);
    try {
      // The dialog closes when the project was opened and stays when the result is false, so
      // another one can be chosen.
      if (await openCloudProject(dispatch, getState, { id: project.id, title: project.title })) closeAccountDialog();
    } finally {
      setWorking(false);
    }
  };
  const remove = async (project: CloudProject) => {
    if (!(await askQuestion(t("auth.cloud.deleteConfirm", { title: project.title })))) return;
    setWorking(true);
    try {
      const answer = await account.cloudDelete({ id: project.id }).catch(() => ({ ok: false as const, code: "server_error" as const }));
      // not_found counts as success because the project is already gone, which is what was wanted;
      // loading again removes its row. Other failures put the error in the list's place.
      if (answer.ok || answer.code === "not_found") await list();
      else setState({ phase: "error", key: onlineErrorKey(answer.code) });
    } finally {
      setWorking(false);
    }
  };

  // The fraction of space used, held between 0 and 1. A quota of 0 gives 0 and avoids a division
  // by zero. With 95 of 100 used it is 0.95: the bar is 95% wide and counts as full, since that is
  // above 0.9. With nothing used the bar is still drawn 2% wide, while the value given to screen
  // readers is 0.
  const share = state.phase === "ready" && state.quota > 0 ? Math.min(1, state.used / state.quota) : 0;
  return (
    <ModalDialog title={t("auth.cloud.title")} onClose={closeAccountDialog} width={640}>
      <div className="account-list" data-testid="cloud-dialog">
        <ServiceStatusBox />
        <label className="auth-consent">
          <input type="checkbox" checked={prefs.autoBackup} onChange={(e) => setAccountPrefs({ autoBackup: e.target.checked })} /> {t("auth.cloud.autoBackup")}
        </label>
        <ListStatus state={state} onRetry={() => void list()} />
        {state.phase === "ready" ? (
          <>
            <div className="cloud-space">
              <span>
                {t("auth.cloud.space")}: {t("auth.cloud.used", { used: formatBytes(state.used), quota: formatBytes(state.quota) })}
              </span>
              <div className="cloud-space__bar" role="progressbar" aria-label={t("auth.cloud.space")} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)}>
                <div className={`cloud-space__fill${share > 0.9 ? " is-full" : ""}`} style={{ width: `${Math.max(2, share * 100)}%` }} />
              </div>
            </div>
            {state.projects.length === 0 ? <p>{t("auth.cloud.empty")}</p> : null}
            {state.projects.map((project) => (
              <div className="account-row" key={project.id} data-testid="cloud-row">
                <div className="account-row__main">
                  <strong>{project.title}</strong>
                  <span className="account-row__meta">{t("auth.cloud.updated", { date: formatShareDate(project.updatedAt, locale), size: formatBytes(project.size) })}</span>
                </div>
                <button type="button" className="button" disabled={working} onClick={() => void open(project)}>
                  {t("auth.cloud.open")}
                </button>
                <button type="button" className="button" disabled={working} onClick={() => void remove(project)}>
                  {t("auth.share.my.delete")}
                </button>
              </div>
            ))}
          </>
        ) : null}
      </div>
    </ModalDialog>
  );
}
