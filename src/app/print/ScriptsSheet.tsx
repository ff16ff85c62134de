/*
 * Turns a sprite's scripts into one flowing worksheet, numbered from 1 in list order. Each picture
 * goes through cleaning and cutting into pieces, and the number of pieces decides whether its item
 * may break across pages.
 */
import "./printSheets.css";
import { useMemo } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { PrintLogo } from "./PrintLogo";
import { sanitizeSvgForPrint } from "./sanitizeSvgForPrint";
import { printsWhole, scriptPieces } from "./scriptPieces";

export interface PrintedScript {
  /**
   * Used as the React key of the item, so it must be unique within one sheet.
   */
  topBlockId: string;
  svg: string;
}

export interface ScriptsSheetProps {
  projectTitle: string;
  spriteName: string;
  scripts: readonly PrintedScript[];
}

function ScriptPicture({ pieces }: { pieces: readonly string[] }) {
  // Only the cleaned picture is placed in the page: no script, handler or outside link is left.
  return <div className="print-script" dangerouslySetInnerHTML={{ __html: pieces.join("") }} />;
}

function ScriptItem({ n, svg }: { n: number; svg: string }) {
  const t = useTranslate();
  // Cleaning has to come before cutting: it removes every use element, and the later strips of a
  // tall picture show the drawing through one. The id takes n, so two scripts on the sheet never
  // share a drawing id.
  const pieces = useMemo(() => scriptPieces(sanitizeSvgForPrint(svg), `print-script-${n}`), [svg, n]);
  // An empty picture yields no pieces and counts as whole, so its number and answer space still
  // print, kept together.
  return (
    <div className={printsWhole(pieces) ? "print-avoid-break scripts-item" : "scripts-item"}>
      <div className="scripts-number">{t("classrooms.print.scripts.number", { n })}</div>
      <ScriptPicture pieces={pieces} />
      <div className="scripts-answer" />
    </div>
  );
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
        <ScriptItem key={script.topBlockId} n={i + 1} svg={script.svg} />
      ))}
      <p className="scripts-prompt">{t("classrooms.print.scripts.prompt")}</p>
    </section>
  );
}
