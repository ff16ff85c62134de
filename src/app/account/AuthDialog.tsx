/*
 * Lets a person sign in, register, ask for a reset code or set a new password inside one modal,
 * where a single mode value picks the fields, the validator and the bridge call. Typed values are
 * shared by the modes, so the identifier given when asking for a code is still there when the new
 * password is sent. A submit validates locally first, then calls the service, and ends either in
 * onDone with the user or in field and form errors. The labelled input, the password input, the
 * resend countdown and the network hook are exported as separate pieces that the dialog combines.
 */
import "./account.css";
import { useEffect, useState, useSyncExternalStore, type FormEvent, type InputHTMLAttributes, type ReactNode } from "react";
import type { AccountUser, AuthResult } from "@studio/shared-types/account/records";
import { useTranslate } from "../i18n/storeTranslator";
import { createIcon, ModalDialog } from "../kit";
import { accountHost } from "./accountStore";
import { useAppStatus } from "./appStatus";
import {
  AUTH_INTRO_KEYS,
  AUTH_SUBMIT_KEYS,
  AUTH_TITLE_KEYS,
  FIELD_ORDER,
  authErrorKey,
  authFieldErrors,
  cleanResetCode,
  fieldErrorKey,
  resetEmailLanguage,
  validateForgot,
  validateReset,
  validateSignIn,
  validateSignUp,
  type AuthFieldName,
  type AuthMode,
  type AuthValues,
  type FieldErrors,
} from "./authRules";
import { ServiceStatusBox } from "./ServiceStatusBox";

/**
 * In milliseconds: 30000 / 1000 gives the 30 that the countdown shows first.
 */
export const RESEND_WAIT_MS = 30000;

/** Focuses the first field in error, at the next frame, when it is on screen. */
export function focusFirstError(errors: FieldErrors): void {
  // FIELD_ORDER decides which field counts as first, not the order in which the errors were added.
  const first = FIELD_ORDER.find((f) => errors[f] !== undefined);
  if (!first) return;
  // The frame's delay gives React time to commit the render that shows the error. The id must
  // match the "auth-" prefix that AuthField adds, and the consent checkbox spells out the same
  // pattern by hand. A field that the current mode doesn't draw is skipped by the optional call.
  requestAnimationFrame(() => document.getElementById(`auth-${first}`)?.focus());
}

/** [seconds left, start]: start counts 30 s from now; the value is read again every 250 ms. */
export function useResendCountdown(now: () => number = Date.now): [number, () => void] {
  // Holds the end time on the now() clock, or null before the first start. The seconds are worked
  // out from it at each render, so a late or throttled timer can't make the count drift.
  const [until, setUntil] = useState<number | null>(null);
  // The number itself is not read; changing it forces the render in which the time left is worked
  // out again.
  const [, tick] = useState(0);
  // Rounding up means 0 appears only once the whole wait is over: 200 ms left still gives 1. The
  // lower bound of 0 covers a render that comes after the end.
  const left = until === null ? 0 : Math.max(0, Math.ceil((until - now()) / 1000));
  useEffect(() => {
    // No timer runs before the first start or after the count reaches 0. Because left is a
    // dependency, the render that arrives at 0 clears the interval and this line stops a new one
    // from being set.
    if (until === null || left === 0) return;
    const timer = setInterval(() => tick((n) => n + 1), 250);
    return () => clearInterval(timer);
  }, [until, left]);
  // Calling start during a count moves the end time, so the count goes back to 30 instead of
  // adding to what is left.
  return [left, () => setUntil(now() + RESEND_WAIT_MS)];
}

/**
 * Without a navigator object the answer is true, so no offline banner appears there.
 */
const onlineNow = () => (typeof navigator === "undefined" ? true : navigator.onLine);
/**
 * Kept outside any component so that useSyncExternalStore gets the same function at each render; a
 * new one each time would make it subscribe again. The returned function removes both listeners.
 */
const onOnlineChange = (listener: () => void) => {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
};

/** True while the system reports a network connection. */
export const useOnline = () => useSyncExternalStore(onOnlineChange, onlineNow, () => true);

/**
 * The three native props are left out because they are declared again below with narrower types:
 * onChange hands over the text instead of the event, and id is a short name such as "email" that
 * becomes "auth-email" in the page.
 */
interface AuthFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value" | "id"> {
  id: string;
  label: string;
  value: string;
  onChange(text: string): void;
  hint?: string;
  error?: string;
  trailing?: ReactNode;
}

/** A labelled one-line input; its error takes the hint's place below it. */
export function AuthField({ id, label, value, onChange, hint, error, trailing, ...rest }: AuthFieldProps) {
  // focusFirstError and the dialog's opening focus look inputs up by this prefix, so a change here
  // has to be made there too.
  const inputId = `auth-${id}`;
  const noteId = `${inputId}-note`;
  // Hint and error share one element and one id, so aria-describedby points at whichever is shown.
  // With neither, both the element and the attribute are left out.
  const note = error ?? hint;
  return (
    <div className="auth-field">
      <label htmlFor={inputId}>{label}</label>
      <div className="auth-field__row">
        <input
          {...rest}
          id={inputId}
          value={value}
          spellCheck={false}
          autoCapitalize="off"
          aria-invalid={error ? true : undefined}
          aria-describedby={note ? noteId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {trailing}
      </div>
      {note ? (
        <div id={noteId} className={error ? "auth-field__error" : "auth-field__hint"}>
          {note}
        </div>
      ) : null}
    </div>
  );
}

interface PasswordFieldProps {
  value: string;
  onChange(text: string): void;
  error?: string;
  hint?: string;
  autoComplete: string;
  label?: string;
}

/** A password input with a button that shows or hides what was typed. */
export function PasswordField({ value, onChange, error, hint, autoComplete, label }: PasswordFieldProps) {
  // The field's id is fixed to "password", so two of these on screen at once would share one DOM
  // id and the label and focus lookups would become ambiguous.
  const t = useTranslate();
  // Visibility is local to this input and starts hidden at each mount.
  const [shown, setShown] = useState(false);
  // Names what a click will do, not the present state: while the text is visible it reads as the
  // hide label. The pressed state is given separately through aria-pressed.
  const toggle = t(shown ? "auth.password.hide" : "auth.password.show");
  return (
    <AuthField
      id="password"
      type={shown ? "text" : "password"}
      label={label ?? t("auth.field.password")}
      value={value}
      onChange={onChange}
      error={error}
      hint={hint}
      autoComplete={autoComplete}
      trailing={
        <button type="button" className="auth-field__toggle" aria-label={toggle} title={toggle} aria-pressed={shown} onClick={() => setShown((s) => !s)}>
          {shown ? <EyeOffIcon size={18} /> : <EyeIcon size={18} />}
        </button>
      }
    />
  );
}

/**
 * These constants stand below the component that uses them; that works because they are read when
 * it renders, after the module has finished loading.
 */
const EyeIcon = createIcon(
  <>
    <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
  "EyeIcon",
);
const EyeOffIcon = createIcon(
  <>
    <path d="M2 12s3.5-7 10-7c2.2 0 4 .8 5.5 1.8M22 12s-3.5 7-10 7c-2.2 0-4-.8-5.5-1.8" />
    <path d="M3 3l18 18" />
  </>,
  "EyeOffIcon",
);

/**
 * Each field starts as an empty string, which keeps the inputs controlled from the first render.
 */
const EMPTY: AuthValues = { name: "", username: "", email: "", identifier: "", password: "", code: "" };

/** The one sign-in dialog: sign in, make an account, ask for a reset code, set a new password. */
export function AuthDialog({ reason, onDone }: { reason: string | null; onDone(user: AccountUser | null): void }) {
  const t = useTranslate();
  const { status } = useAppStatus();
  const online = useOnline();
  const [mode, setMode] = useState<AuthMode>("signIn");
  // One object serves all modes. The reset form has no identifier field and sends the one typed in
  // the forgot form, so a mode switch must not clear identifier.
  const [values, setValues] = useState<AuthValues>(EMPTY);
  const [role, setRole] = useState<"student" | "teacher">("student");
  const [consent, setConsent] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // This and info hold translation keys, not finished text; they go through t at render. The
  // entries in errors are codes that err turns into text in the same way.
  const [formError, setFormError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The countdown belongs to the dialog, not to the reset form, so it keeps running when the
  // person switches modes.
  const [secondsLeft, startCountdown] = useResendCountdown();
  const auth = accountHost().bridge.auth;

  // The dialog takes the focus when it opens: its first field gets it back a frame later.
  useEffect(() => {
    // The last case serves both signIn and forgot, which start with the identifier field.
    const first = mode === "signUp" ? "auth-name" : mode === "reset" ? "auth-code" : "auth-identifier";
    const frame = requestAnimationFrame(() => document.getElementById(first)?.focus());
    // If the mode changes or the dialog closes before the frame comes, the pending focus is
    // dropped so it can't land on the wrong field.
    return () => cancelAnimationFrame(frame);
  }, [mode]);

  // Builds the change handler for one field: set("email") returns the function that the email
  // input calls with its text.
  const set = (field: keyof AuthValues) => (text: string) => {
    // The code goes through cleanResetCode on each keystroke, so what the input shows is already
    // the cleaned form that gets sent.
    setValues((v) => ({ ...v, [field]: field === "code" ? cleanResetCode(text) : text }));
    setErrors((e) => {
      // Typing clears this field's own error and leaves the others in place. Returning the same
      // object when there is nothing to clear lets React see the error state as unchanged.
      if (e[field] === undefined) return e;
      const { [field]: _gone, ...rest } = e;
      return rest;
    });
  };
  // The undefined check comes first, which is what makes the non-null assertion hold.
  const err = (field: AuthFieldName) => (errors[field] === undefined ? undefined : t(fieldErrorKey(field, errors[field]!)));

  // Messages from the old mode are dropped because they may concern fields that the new mode
  // doesn't draw.
  const switchTo = (next: AuthMode) => {
    setMode(next);
    setErrors({});
    setFormError(null);
    setInfo(null);
    // Without this, a password typed for signing in would already fill the new-password field. The
    // identifier is kept on purpose of the flow: forgot and reset both send it.
    if (next === "forgot" || next === "reset") setValues((v) => ({ ...v, password: "", code: "" }));
  };

  // Turns a refusal from the service into both kinds of message, a banner for the whole form and
  // errors at the fields, then moves the focus. The field map is optional; requestCode passes just
  // the code.
  const fail = (code: string, fields?: Partial<Record<string, string>>) => {
    const fieldErrors = authFieldErrors(code, fields);
    setErrors(fieldErrors);
    setFormError(authErrorKey(code));
    focusFirstError(fieldErrors);
  };

  /** Asks for a reset code; true when the service took the request. */
  const requestCode = async (): Promise<boolean> => {
    // The lang key is left out altogether when no language is given, instead of being sent as
    // undefined. A rejected call is not caught here: submit and resend both call this inside their
    // own try blocks.
    const lang = resetEmailLanguage();
    const answer = await auth.forgotPassword({ identifier: values.identifier, ...(lang ? { lang } : {}) });
    if (answer.ok) {
      // Starts after success only, so a refused request can be repeated without waiting.
      startCountdown();
      return true;
    }
    fail(answer.code);
    return false;
  };

  const submit = async (e: FormEvent) => {
    // Stops the browser from submitting the form itself and loading a new page.
    e.preventDefault();
    if (busy) return;
    const found =
      mode === "signIn" ? validateSignIn(values) : mode === "signUp" ? validateSignUp(values, consent) : mode === "forgot" ? validateForgot(values) : validateReset(values);
    // Set even when nothing was found, so errors from an earlier attempt disappear.
    setErrors(found);
    setFormError(null);
    // Returns before busy is set, so a local error needs no service call and leaves the button
    // usable.
    if (Object.keys(found).length > 0) {
      focusFirstError(found);
      return;
    }
    setBusy(true);
    try {
      if (mode === "forgot") {
        // The reset mode focuses its code field as it opens.
        if (await requestCode()) switchTo("reset");
        // Leaves for a failed request too: requestCode has already shown the error and the mode
        // stays at forgot. The finally block still runs.
        return;
      }
      let answer: AuthResult;
      if (mode === "signIn") answer = await auth.login({ identifier: values.identifier, password: values.password });
      else if (mode === "signUp") {
        // The email is optional and goes out as null when blank: "  " trims to "" and becomes
        // null, while " a@b " is sent as "a@b".
        const email = values.email.trim();
        answer = await auth.register({ name: values.name, username: values.username, email: email === "" ? null : email, password: values.password, role, consent });
      } else answer = await auth.resetPassword({ identifier: values.identifier, code: values.code, password: values.password });
      // Sign-in, registration and reset end alike: a successful answer carries the user, so a
      // person who sets a new password is handed to onDone just like one who signed in.
      if (answer.ok) onDone(answer.user);
      else fail(answer.code, answer.fields);
    } catch (error) {
      // Reached when a call throws or rejects, as opposed to answering with ok false. There is no
      // code to translate then, so a general message is shown.
      console.error("[auth]", error);
      setFormError("auth.error.serverError");
    } finally {
      // In finally so that success, refusal, early return and exception all make the button usable
      // again.
      setBusy(false);
    }
  };

  const resend = async () => {
    // Repeats the conditions that disable the resend button, so the rule also holds when the
    // function is called some other way.
    if (busy || secondsLeft > 0) return;
    setBusy(true);
    setFormError(null);
    setErrors({});
    try {
      if (await requestCode()) {
        // The typed code is cleared, as a new one has been asked for. The password stays, so the
        // person needn't type it again.
        setValues((v) => ({ ...v, code: "" }));
        setInfo("auth.forgot.resent");
      }
    } catch (error) {
      console.error("[auth]", error);
      setFormError("auth.error.serverError");
    } finally {
      setBusy(false);
    }
  };

  // While the status is still null the form stays open; it is replaced by the notice only when the
  // service says that sign-ups are off.
  const signUpsClosed = mode === "signUp" && status !== null && !status.signupsEnabled;
  // The reason takes the intro's place while signing in or up. In the two password modes the intro
  // comes back, since the reason doesn't explain those steps.
  const showReason = reason !== null && (mode === "signIn" || mode === "signUp");
  // These buttons need type "button": the one that leads to forgot sits inside the form and would
  // otherwise submit it.
  const link = (label: string, to: AuthMode) => (
    <button type="button" className="auth-link" onClick={() => switchTo(to)}>
      {label}
    </button>
  );

  // Closing the window reports null, which tells the caller that nobody signed in. The banners are
  // chosen so they don't compete: a form error hides the info text, and the offline banner gives
  // way when the form error already says the same. The form sets noValidate so that the
  // validators' translated messages appear instead of the browser's own.
  return (
    <ModalDialog title={<span id="auth-title">{t(AUTH_TITLE_KEYS[mode])}</span>} onClose={() => onDone(null)} width={480}>
      <div className="auth-dialog" data-testid="auth-dialog" data-mode={mode}>
        <ServiceStatusBox />
        {showReason ? null : <p className="auth-intro">{t(AUTH_INTRO_KEYS[mode])}</p>}
        {mode === "forgot" ? <p className="auth-note">{t("auth.forgot.noEmail")}</p> : null}
        {showReason ? (
          <div className="auth-banner auth-banner--info" role="status">
            {t(reason!)}
          </div>
        ) : null}
        {!online && formError !== "auth.error.offline" ? (
          <div className="auth-banner auth-banner--info" role="status">
            {t("auth.offlineBanner")}
          </div>
        ) : null}
        {info && !formError ? (
          <div className="auth-banner auth-banner--info" role="status">
            {t(info)}
          </div>
        ) : null}
        {formError ? (
          <div className="auth-banner auth-banner--error" role="alert" data-testid="auth-form-error">
            {t(formError)}
          </div>
        ) : null}
        {signUpsClosed ? (
          <p className="auth-note" data-testid="auth-signups-closed">
            {t("auth.signUp.closed")}
          </p>
        ) : (
          <form className="auth-form" onSubmit={(e) => void submit(e)} noValidate>
            {mode === "signUp" ? (
              <>
                <fieldset className="auth-role">
                  <legend>{t("auth.role.label")}</legend>
                  {(["student", "teacher"] as const).map((r) => (
                    <label key={r}>
                      <input type="radio" name="auth-role" checked={role === r} onChange={() => setRole(r)} /> {t(`auth.role.${r}`)}
                    </label>
                  ))}
                </fieldset>
                <AuthField id="name" label={t("auth.field.name")} value={values.name} onChange={set("name")} error={err("name")} autoComplete="name" />
                <AuthField
                  id="username"
                  label={t("auth.field.username")}
                  hint={t("auth.field.username.hint")}
                  value={values.username}
                  onChange={set("username")}
                  error={err("username")}
                  autoComplete="username"
                />
                <AuthField
                  id="email"
                  type="email"
                  label={t("auth.field.email")}
                  hint={t("auth.field.email.hint")}
                  value={values.email}
                  onChange={set("email")}
                  error={err("email")}
                  autoComplete="email"
                />
                <PasswordField value={values.password} onChange={set("password")} error={err("password")} hint={t("auth.field.password.hint")} autoComplete="new-password" />
                <div className="auth-field">
                  <label className="auth-consent">
                    <input
                      id="auth-consent"
                      type="checkbox"
                      checked={consent}
                      aria-invalid={errors.consent ? true : undefined}
                      onChange={(e) => {
                        // Consent is kept outside values, so the shared set handler doesn't cover
                        // it and this handler stores the tick and removes the error itself.
                        setConsent(e.target.checked);
                        // Copies the errors without the consent key, so errors at other fields
                        // stay.
                        setErrors(({ consent: _gone, ...rest }) => rest);
                      }}
                    />{" "}
                    {t("auth.field.consent")}
                  </label>
                  {errors.consent ? <div className="auth-field__error">{err("consent")}</div> : null}
                </div>
              </>
            ) : null}
            {mode === "signIn" || mode === "forgot" ? (
              <AuthField
                id="identifier"
                label={t("auth.field.identifier")}
                value={values.identifier}
                onChange={set("identifier")}
                error={err("identifier")}
                autoComplete="username"
              />
            ) : null}
            {mode === "signIn" ? (
              <>
                <PasswordField value={values.password} onChange={set("password")} error={err("password")} autoComplete="current-password" />
                {link(t("auth.switch.forgot"), "forgot")}
              </>
            ) : null}
            {mode === "reset" ? (
              <>
                <AuthField
                  id="code"
                  className="auth-code"
                  label={t("auth.field.code")}
                  hint={t("auth.field.code.hint")}
                  value={values.code}
                  onChange={set("code")}
                  error={err("code")}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={12}
                />
                <PasswordField
                  label={t("auth.field.newPassword")}
                  value={values.password}
                  onChange={set("password")}
                  error={err("password")}
                  hint={t("auth.field.password.hint")}
                  autoComplete="new-password"
                />
              </>
            ) : null}
            <button type="submit" className="button button--primary auth-submit" disabled={busy}>
              {t(busy ? "auth.submit.working" : AUTH_SUBMIT_KEYS[mode])}
            </button>
          </form>
        )}
        <div className="auth-footer">
          {mode === "reset" ? (
            <button type="button" className="auth-link" disabled={busy || secondsLeft > 0} onClick={() => void resend()}>
              {secondsLeft > 0 ? t("auth.forgot.resendIn", { seconds: secondsLeft }) : t("auth.forgot.resend")}
            </button>
          ) : null}
          {mode === "signIn" ? link(t("auth.switch.toSignUp"), "signUp") : null}
          {mode === "signUp" ? link(t("auth.switch.toSignIn"), "signIn") : null}
          {mode === "forgot" || mode === "reset" ? link(t("auth.forgot.back"), "signIn") : null}
        </div>
      </div>
    </ModalDialog>
  );
}
