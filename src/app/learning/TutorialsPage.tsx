import { useTranslate } from "../i18n/storeTranslator";

// Stands in for the tutorials page until it is built; the route and its lazy load are real.
export default function TutorialsPage() {
  const t = useTranslate();
  return (
    <section className="route-page" data-route="tutorials">
      <h1>{t("tutorials.page.heading.tutorials")}</h1>
      <a href="#/">{t("common.back")}</a>
    </section>
  );
}
