/*
 * Cuts the class list into fixed-size pages and draws one card per student, keeping the list's
 * order across the pages. The class name, logo and how-to text repeat on each card, so a card
 * still makes sense once it is apart from the others.
 */
import "./printSheets.css";
import { useTranslate } from "../i18n/storeTranslator";
import { LOGINS_PER_PAGE, pagesOf } from "./sheetLayout";
import { PrintLogo } from "./PrintLogo";
import type { StudentLogin } from "../ui/printRequest";

export interface StudentLoginsSheetProps {
  className: string;
  /**
   * Usernames serve as the React keys of the cards, so they must not repeat within a page.
   */
  students: readonly StudentLogin[];
}

/** A card per student with the username and password, ten to a portrait sheet. */
export function StudentLoginsSheet({ className, students }: StudentLoginsSheetProps) {
  const t = useTranslate();
  // With 23 students this gives sections of 10, 10 and 3; an empty list gives no section.
  return (
    <>
      {pagesOf(students, LOGINS_PER_PAGE).map((group, page) => (
        <section key={page} className="print-page logins-page">
          {group.map((s) => (
            <article key={s.username} className="login-card">
              <div className="login-card-top">
                <PrintLogo height="7mm" alt={t("classrooms.print.logoAlt")} />
                <span className="login-card-class">{className}</span>
              </div>
              <div className="login-card-name">{s.name}</div>
              <div className="login-card-line">
                {t("auth.field.username")} <b>{s.username}</b>
              </div>
              <div className="login-card-line">
                {t("auth.field.password")} <b>{s.password}</b>
              </div>
              <div className="login-card-how">{t("auth.logins.howTo")}</div>
            </article>
          ))}
        </section>
      ))}
    </>
  );
}
