import { useTranslate } from "../../i18n/storeTranslator";
import { useAppSelector } from "../store/hooks";

// The editor screen's frame: for now the project title and the ways to the two route pages.
export function EditorLayout() {
  const t = useTranslate();
  const title = useAppSelector((s) => s.project.title);
  return (
    <div className="editor-layout" data-testid="editor-layout">
      <header className="menu-bar">
        <span className="project-title" data-testid="project-title">
          {title}
        </span>
        <nav>
          <a href="#/tutorials">{t("menu.bar.tutorials")}</a>
          <a href="#/classrooms">{t("menu.bar.classroom")}</a>
        </nav>
      </header>
    </div>
  );
}
