/*
 * Shows a print request as a live preview and prints it or saves it as a PDF. The kind of request
 * picks the title, file name, orientation and sheet; a click builds an HTML document from the
 * rendered preview and hands it to the platform bridge. A certificate with an online link needs
 * the link created and drawn before that document is built. A failed printout ends as a notice,
 * and the dialog stays open for another try.
 */
import "./printDialog.css";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useAccount } from "../account/accountStore";
import { startPageEngine } from "../engine/pageEngine";
import { selectEditingTarget } from "../engine/targetSelectors";
import { noticeShown } from "../ui/uiSlice";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { formatDate } from "../kit/localeFormat";
import { skillById, SKILLS } from "../learning/skills";
import { notify } from "../notifications/notificationCentre";
import { notificationText } from "../notifications/notificationText";
import { activeBridge, features, isWebBuild } from "../platform/platform";
import { printFailureReason } from "../platform/printFailure";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { ActivityCardsSheet } from "./ActivityCardsSheet";
import { CertificatePage } from "./CertificatePage";
import { buildPrintDocument, PRINT_STYLE_SHEET } from "./printDocument";
import { CERTIFICATE_NAME_MAX, closePrintRequest, type PrintRequest } from "../ui/printRequest";
import { ScriptsSheet, type PrintedScript } from "./ScriptsSheet";
import { StudentLoginsSheet } from "./StudentLoginsSheet";

const CERTIFICATE_TITLE_MAX = 120;
/** The longest file name the print channel takes; a long sprite or class name is cut to it. */
const SUGGESTED_NAME_MAX = 120;

/** The whole characters of a name that fit the print channel's limit. */
function fittingName(name: string): string {
  // Iterating a string yields code points, so a character outside the basic plane arrives as one
  // item of length 2. With 119 units kept, it would reach 121, and the loop stops before it.
  let kept = "";
  for (const character of name) {
    if (kept.length + character.length > SUGGESTED_NAME_MAX) break;
    kept += character;
  }
  return kept;
}

/** The last path segment, for either kind of separator. */
const lastSegment = (path: string) => path.split(/[\\/]/).pop() ?? path;

/**
 * Frame callbacks run before the browser paints, so a single frame does not show that a change has
 * been drawn; makeLink therefore waits for two.
 */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

function longDate(now: Date, locale: string): string {
  return formatDate(now, locale, { day: "numeric", month: "long", year: "numeric" });
}

/** The scripts of the editing sprite as pictures; null while they are coming. */
function useScriptPictures(wanted: boolean): PrintedScript[] | null {
  const [scripts, setScripts] = useState<PrintedScript[] | null>(null);
  useEffect(() => {
    // Hooks cannot be called conditionally, so the other kinds of request pass false here: no
    // export starts and the result stays null.
    if (!wanted) return;
    // Cleared by the cleanup, so an export that finishes late does not set state for a closed
    // dialog.
    let open = true;
    startPageEngine()
      .blocks.exportScriptsSvg()
      .catch((error: unknown) => {
        // A failed export becomes an empty list, which ends the loading message; null would keep
        // it up for good.
        console.error("[print] script export failed", error);
        return [];
      })
      .then((list) => {
        if (open) setScripts(list);
      });
    return () => {
      open = false;
    };
  }, [wanted]);
  return scripts;
}

export function PrintDialog({ request }: { request: PrintRequest }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const account = useAccount();
  const editingName = useAppSelector((s) => selectEditingTarget(s)?.name ?? "");
  const editingStage = useAppSelector((s) => selectEditingTarget(s)?.isStage === true);
  // The stage's own name is the project file's "Stage": the sheet calls it what the sprite pane does.
  const spriteName = editingStage ? t("common.stage") : editingName;
  const projectTitle = useAppSelector((s) => s.project.title);
  const [busy, setBusy] = useState(false);
  // The request only seeds the name and the skill when the dialog mounts; from then on the fields
  // own them.
  const [name, setName] = useState(request.kind === "certificate" ? request.name : "");
  const [skill, setSkill] = useState(request.kind === "certificate" ? request.skillId : "events");
  const [addLink, setAddLink] = useState(true);
  // The key holds the skill and name the address was made for, such as "loops|Ama". After an edit
  // it no longer equals linkKey, so the old address is neither shown nor reused.
  const [link, setLink] = useState<{ key: string; url: string } | null>(null);
  const scripts = useScriptPictures(request.kind === "scripts");
  const preview = useRef<HTMLDivElement>(null);
  // Read by a second click in the same moment, before the buttons show the first one's busy state.
  const running = useRef(false);
  // Tells a printout that is still running whether the dialog is mounted.
  const open = useRef(true);
  useEffect(() => {
    // Set again because React's StrictMode runs effect, cleanup and effect in development, which
    // would otherwise leave the flag false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const canLink = features.onlineSharing && account.user !== null;
  const trimmed = name.trim();
  const linkKey = `${skill}|${trimmed}`;
  const offered = useMemo(() => {
    const choices = request.kind === "certificate" ? request.choices ?? [] : [];
    // Filtering SKILLS keeps its order whatever the order of the choices; no choices means the
    // full list.
    return choices.length === 0 ? SKILLS : SKILLS.filter((s) => choices.includes(s.id));
  }, [request]);

  let title: string;
  let fileName: string;
  let landscape = false;
  let content: ReactNode = null;
  let message: string | null = null;
  switch (request.kind) {
    case "certificate": {
      title = t("classrooms.print.certificate.dialogTitle");
      fileName = t("classrooms.print.certificate.fileName", { name: trimmed || t("classrooms.print.certificate.title") });
      landscape = true;
      const verifyUrl = canLink && addLink && link?.key === linkKey ? link.url : null;
      content = <CertificatePage name={trimmed} skillId={skill} date={longDate(new Date(), locale)} verifyUrl={verifyUrl} />;
      break;
    }
    case "scripts": {
      title = t("classrooms.print.scripts.dialogTitle");
      // Without an editing target the name is empty, and the project title takes its place in both
      // the heading and the file name.
      const sprite = spriteName || projectTitle;
      fileName = t("classrooms.print.scripts.title", { sprite });
      // Null means still loading, an empty list means finished with nothing to print. Both leave
      // content null, which keeps the buttons disabled.
      if (scripts === null) message = t("classrooms.print.scripts.loading");
      else if (scripts.length === 0) message = t("classrooms.print.scripts.empty");
      else content = <ScriptsSheet projectTitle={projectTitle} spriteName={sprite} scripts={scripts} />;
      break;
    }
    case "cards":
      title = t("classrooms.print.cards.dialogTitle");
      fileName = t("classrooms.print.cards.fileName");
      content = <ActivityCardsSheet />;
      break;
    case "logins":
      title = t("auth.logins.dialogTitle");
      fileName = t("auth.logins.fileName", { name: request.className });
      content = <StudentLoginsSheet className={request.className} students={request.students} />;
      break;
  }

  // Creates the online certificate and keeps its address. A refusal and a rejected call end the
  // same way: a notice is shown, nothing is stored, and the printout goes on without an address.
  const makeLink = async (): Promise<void> => {
    const label = skillById(skill) ? t(skillById(skill)!.labelKey) : skill;
    const details: Record<string, string> = { skill };
    if (trimmed) details.name = trimmed.slice(0, CERTIFICATE_NAME_MAX);
    const answer = await activeBridge.account
      .certificateCreate({ kind: "badge", title: label.slice(0, CERTIFICATE_TITLE_MAX), details })
      .catch(() => ({ ok: false as const, code: "server_error" }));
    if (!answer.ok) {
      dispatch(noticeShown(t("auth.cert.linkFailed")));
      return;
    }
    // Stored under the values that were sent, so if the name is edited during the call, the
    // address does not appear beside the new one.
    setLink({ key: linkKey, url: answer.data.url });
    // The link is drawn into the preview before the preview is copied.
    await nextFrame();
    await nextFrame();
  };

  const run = async (action: "print" | "pdf") => {
    // The preview element does not exist while a message is shown in its place.
    if (!preview.current || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // An address already made for the same skill and name is used again, so saving a PDF after
      // printing does not create a second one.
      if (request.kind === "certificate" && canLink && addLink && link?.key !== linkKey) await makeLink();
      // Works on the live element, so a fresh link is included even though this closure still sees
      // the old link state.
      const html = await buildPrintDocument(preview.current!, title, landscape);
      const result = await activeBridge.print.document({ html, action, suggestedName: fittingName(fileName), landscape });
      // Cancelling is not a failure: it neither throws nor announces a file.
      if (action === "pdf" && !result.canceled && result.filePath) {
        notify({
          kind: "export",
          title: notificationText("classrooms.print.savedPdf", { file: lastSegment(result.filePath) }),
          action: { type: "show-in-folder", filePath: result.filePath },
          toast: true,
        });
      }
    } catch (error) {
      console.error("[print] failed", error);
      dispatch(noticeShown(t("classrooms.print.failed", { message: printFailureReason(error, action, t) })));
    } finally {
      // Released on failure too, or no later click could start a printout.
      running.current = false;
      // The dialog may have been closed during the awaits above, so the state is only touched
      // while it is mounted.
      if (open.current) setBusy(false);
    }
  };

  const disabled = busy || content === null;
  return (
    <ModalDialog title={title} onClose={closePrintRequest} width={landscape ? 1180 : 900}>
      <div className="print-dialog" data-testid="print-dialog">
        <div className="print-dialog-controls">
          {request.kind === "certificate" && (
            <div className="print-dialog-fields">
              <label>
                <span>{t("classrooms.print.certificate.nameLabel")}</span>
                <input
                  type="text"
                  value={name}
                  maxLength={CERTIFICATE_NAME_MAX}
                  placeholder={t("classrooms.common.typeYourName")}
                  onChange={(e) => setName(e.target.value)}
                />
              </label>
              <label>
                <span>{t("classrooms.print.certificate.badgeLabel")}</span>
                <select value={skill} onChange={(e) => setSkill(e.target.value)}>
                  {offered.map((s) => (
                    <option key={s.id} value={s.id}>
                      {t(s.labelKey)}
                    </option>
                  ))}
                </select>
              </label>
              {canLink && (
                <label className="print-dialog-switch">
                  <input type="checkbox" role="switch" checked={addLink} onChange={(e) => setAddLink(e.target.checked)} />
                  <span>{t("auth.cert.addLink")}</span>
                </label>
              )}
            </div>
          )}
          <div className="print-dialog-buttons">
            <button type="button" className="button button--primary" disabled={disabled} onClick={() => void run("print")}>
              {t("classrooms.print.print")}
            </button>
            {isWebBuild ? (
              <p className="print-dialog-hint">{t("classrooms.print.webPdfHint")}</p>
            ) : (
              <button type="button" className="button" disabled={disabled} onClick={() => void run("pdf")}>
                {t("classrooms.print.savePdf")}
              </button>
            )}
          </div>
        </div>
        {/* The pages scroll here: the keyboard can reach the region to scroll it. */}
        <div className="print-preview" data-theme="light" data-color-mode="original" role="region" aria-label={t("classrooms.print.previewLabel")} tabIndex={0}>
          <style>{PRINT_STYLE_SHEET}</style>
          {message !== null ? (
            <p className="print-preview-message">{message}</p>
          ) : (
            <div ref={preview} className="print-preview-pages">
              {content}
            </div>
          )}
        </div>
      </div>
    </ModalDialog>
  );
}
