import "./printSheets.css";
import { useMemo } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { PrintLogo } from "./PrintLogo";
import { sanitizeSvgForPrint } from "./sanitizeSvgForPrint";

export interface PrintedScript {
  topBlockId: string;
  svg: string;
}

export interface ScriptsSheetProps {
  projectTitle: string;
  spriteName: string;
  scripts: readonly PrintedScript[];
}

function ScriptPicture({ svg }: { svg: string }) {
  const safe = useMemo(() => sanitizeSvgForPrint(svg), [svg]);
  // Only the cleaned picture is placed in the page: no script, handler or outside link is left.
  return <div className="print-script" dangerouslySetInnerHTML={{ __html: safe }} />;
}

/** A worksheet of a sprite's scripts, each with a line to write what it does. */
export function ScriptsSheet({ projectTitle, spriteName, scripts }: ScriptsSheetProps) {
  const t = useTranslate();
  return (
    <section className="print-flow scripts-sheet">
      <header className="scripts-header">
        <div>
          <h1>{t("classrooms.print.scripts.title", { sprite: spriteName })}</h1>
          <div>{projectTitle}</div>
        </div>
        <PrintLogo height="12mm" alt={t("classrooms.print.logoAlt")} />
      </header>
      <div className="scripts-write-ins">
        <span>{t("classrooms.print.scripts.name")}</span>
        <span>{t("classrooms.print.scripts.date")}</span>
      </div>
      {scripts.map((script, i) => (
        <div key={script.topBlockId} className="print-avoid-break scripts-item">
          <div className="scripts-number">{t("classrooms.print.scripts.number", { n: i + 1 })}</div>
          <ScriptPicture svg={script.svg} />
          <div className="scripts-answer" />
        </div>
      ))}
      <p className="scripts-prompt">{t("classrooms.print.scripts.prompt")}</p>
    </section>
  );
}
