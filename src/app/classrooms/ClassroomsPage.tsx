import { useTranslate } from "../i18n/storeTranslator";

// Stands in for the classrooms page until it is built; the route and its lazy load are real.
export default function ClassroomsPage() {
  const t = useTranslate();
  return (
    <section className="route-page" data-route="classrooms">
      <h1>{t("classrooms.page.title")}</h1>
      <a href="#/">{t("common.back")}</a>
    </section>
  );
}
