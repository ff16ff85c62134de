/*
 * Renders a badge certificate from plain props: the skill id leads to the label, description,
 * colour and icon, and the rest is printed as given. It neither formats the date nor creates the
 * address for checking; the caller passes both ready to print.
 */
import "./printSheets.css";
import type { CSSProperties } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { SKILL_ICONS } from "../learning/learningIcons";
import { BADGE_COLOURS } from "../learning/skillLessons";
import { skillById } from "../learning/skills";
import { PrintLogo } from "./PrintLogo";

/**
 * A verifyUrl that is null, undefined or empty leaves out the whole block at the foot, its label
 * included.
 */
export interface CertificatePageProps {
  /**
   * Printed as it comes; trimming and limiting the length are up to the caller.
   */
  name: string;
  skillId: string;
  /** The date as it is shown. */
  date: string;
  /** An address where the certificate can be checked, printed at its foot. */
  verifyUrl?: string | null;
}

/** One landscape sheet for a badge; nothing for a skill that does not exist. */
export function CertificatePage({ name, skillId, date, verifyUrl }: CertificatePageProps) {
  // Stays above the early return below, since hooks must run in the same order on each render.
  const t = useTranslate();
  const skill = skillById(skillId);
  if (!skill) return null;
  // Reaches the stylesheet through the --cert-colour property, as it stands and without the
  // shadeForWhiteText step that the activity cards use.
  const colour = BADGE_COLOURS[skill.colour];
  // A skill may have no entry here; the disc is then drawn empty.
  const Icon = SKILL_ICONS[skill.id];
  return (
    <section className="print-page print-landscape cert-page" style={{ "--cert-colour": colour } as CSSProperties}>
      <div className="cert-frame">
        <PrintLogo height="22mm" alt={t("classrooms.print.logoAlt")} />
        <div className="cert-middle">
          <div className="cert-kicker">{t("classrooms.print.certificate.kicker")}</div>
          <h1 className="cert-title">{t("classrooms.print.certificate.title")}</h1>
          <div>{t("classrooms.print.certificate.presentedTo")}</div>
          {/* The line keeps its height without a name, to be written on by hand. */}
          <div className="cert-name">{name || "\u00a0"}</div>
          <div className="cert-badge">
            <span className="cert-disc" aria-hidden="true">
              {Icon && <Icon size={64} />}
            </span>
            <div className="cert-skill">
              <div>{t("classrooms.print.certificate.earned")}</div>
              <div className="cert-skill-label">{t(skill.labelKey)}</div>
              <div className="cert-skill-description">{t(skill.descriptionKey)}</div>
            </div>
          </div>
        </div>
        <div className="cert-foot">
          <div className="cert-foot-item">
            <div className="cert-foot-value">{date}</div>
            <div className="cert-foot-label">{t("classrooms.print.certificate.date")}</div>
          </div>
          {verifyUrl ? (
            <div className="cert-verify">
              <div>{t("auth.cert.checkOnline")}</div>
              <code>{verifyUrl}</code>
            </div>
          ) : null}
          <div className="cert-foot-item">
            <div className="cert-sign-line" />
            <div className="cert-foot-label">{t("classrooms.print.certificate.signature")}</div>
          </div>
        </div>
      </div>
    </section>
  );
}
