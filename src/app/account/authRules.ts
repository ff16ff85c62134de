/*
 * Checks the account forms on the client and names the message for what went wrong. A validator
 * takes the values of one form and returns error kinds by field, an empty object when nothing is
 * wrong. Later failures are split in two: authFieldErrors gives what belongs under a field,
 * authErrorKey the message for the whole form. Field errors from both sources get their
 * translation key from fieldErrorKey.
 */
import { AUTH_RULES, RESET_EMAIL_LANGS, type AuthErrorCode, type ResetEmailLang } from "@studio/shared-types/auth";
import { getTranslatorLocale } from "../../i18n/pageTranslator";

// The sign-in dialog's own field rules, checked before any request, and the tables that turn a
// field error or a failure code into a message key. Lengths count code points.

export type AuthMode = "signIn" | "signUp" | "forgot" | "reset";
export type AuthFieldName = "name" | "username" | "email" | "identifier" | "code" | "password" | "consent";
/**
 * Values are error kinds such as "too_short", not texts. They are plain strings because the
 * service may send a kind this code has no message for.
 */
export type FieldErrors = Partial<Record<AuthFieldName, string>>;

export interface AuthValues {
  name: string;
  username: string;
  email: string;
  identifier: string;
  password: string;
  code: string;
}

/**
 * authFieldErrors reads only the names listed here, and the type does not check that the list is
 * complete: a new field left out would lose the errors the service sends for it.
 */
export const FIELD_ORDER: readonly AuthFieldName[] = ["name", "username", "email", "identifier", "code", "password", "consent"];

export const AUTH_TITLE_KEYS: Record<AuthMode, string> = {
  signIn: "auth.title.signIn",
  signUp: "auth.title.signUp",
  forgot: "auth.title.forgot",
  reset: "auth.title.forgot",
};
export const AUTH_SUBMIT_KEYS: Record<AuthMode, string> = {
  signIn: "auth.submit.signIn",
  signUp: "auth.submit.signUp",
  forgot: "auth.submit.sendCode",
  reset: "auth.submit.reset",
};
export const AUTH_INTRO_KEYS: Record<AuthMode, string> = {
  signIn: "auth.intro.signIn",
  signUp: "auth.intro.signUp",
  forgot: "auth.forgot.intro",
  reset: "auth.forgot.sent",
};

/**
 * Spreading a string walks its code points, so "😀" counts as 1 although its `length` is 2.
 */
const codePoints = (text: string) => [...text].length;

/** too_short, too_long or nothing, by the field's rule. */
export function checkLength(text: string, rule: { min?: number; max: number }): "too_short" | "too_long" | null {
  // Both bounds are inclusive: with a min of 8, seven characters are too_short and eight pass.
  const n = codePoints(text);
  if (rule.min !== undefined && n < rule.min) return "too_short";
  if (n > rule.max) return "too_long";
  return null;
}

/**
 * Made without the `g` flag, so `test` keeps no position from one call to the next.
 */
const USERNAME = new RegExp(AUTH_RULES.username.pattern);

/** No white space; one "@" with something before it; after it a dot with something on both sides. */
export function isEmailAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf("@");
  // `at < 1` covers both no "@" (-1) and one in first place (0).
  if (at < 1 || text.indexOf("@", at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  // Skips the first and last character of the domain: "b.c" passes at index 1, while ".com",
  // "com." and "b" find no dot.
  for (let i = 1; i < domain.length - 1; i++) if (domain[i] === ".") return true;
  return false;
}

/** The digits of a text, in order, at most six. */
export const cleanResetCode = (text: string) => text.replace(/\D/g, "").slice(0, 6);

function passwordError(password: string): string | null {
  // Tested before the length, so an empty field reads as required and not too_short. Nothing is
  // trimmed: spaces are part of a password and count towards its length.
  if (password === "") return "required";
  return checkLength(password, AUTH_RULES.password);
}

/**
 * No length or pattern rule here: whether the pair is right is for the service to say, and a
 * one-letter password is still sent.
 */
export function validateSignIn(v: Pick<AuthValues, "identifier" | "password">): FieldErrors {
  const errors: FieldErrors = {};
  if (v.identifier.trim() === "") errors.identifier = "required";
  if (v.password === "") errors.password = "required";
  return errors;
}

export function validateForgot(v: Pick<AuthValues, "identifier">): FieldErrors {
  return v.identifier.trim() === "" ? { identifier: "required" } : {};
}

export function validateSignUp(v: Pick<AuthValues, "name" | "username" | "email" | "password">, consent: boolean): FieldErrors {
  const errors: FieldErrors = {};
  const name = v.name.trim();
  const nameError = name === "" ? "required" : checkLength(name, AUTH_RULES.name);
  if (nameError) errors.name = nameError;
  const username = v.username.trim();
  // The first rule that fails wins: "ab" is too_short, while "ab-c" is long enough, goes on to the
  // pattern and is invalid.
  const usernameError = username === "" ? "required" : (checkLength(username, AUTH_RULES.username) ?? (USERNAME.test(username) ? null : "invalid"));
  if (usernameError) errors.username = usernameError;
  const email = v.email.trim();
  if (email !== "") {
    const emailError = checkLength(email, AUTH_RULES.email) ?? (isEmailAddress(email) ? null : "invalid");
    if (emailError) errors.email = emailError;
  }
  const pw = passwordError(v.password);
  if (pw) errors.password = pw;
  if (!consent) errors.consent = "required";
  return errors;
}

export function validateReset(v: Pick<AuthValues, "code" | "password">): FieldErrors {
  const errors: FieldErrors = {};
  // Cleaned first, so "abc" counts as empty and reads as required. The cleaning cuts at six, so
  // any other length means too few digits: "12345" is invalid.
  const code = cleanResetCode(v.code);
  if (code === "") errors.code = "required";
  else if (code.length !== 6) errors.code = "invalid";
  const pw = passwordError(v.password);
  if (pw) errors.password = pw;
  return errors;
}

const FIELD_KEYS: Record<AuthFieldName, Partial<Record<string, string>>> = {
  name: { required: "auth.error.name.required", too_long: "auth.error.name.tooLong" },
  username: {
    required: "auth.error.username.required",
    too_short: "auth.error.username.tooShort",
    too_long: "auth.error.username.tooLong",
    invalid: "auth.error.username.invalid",
    taken: "auth.error.username.taken",
  },
  email: { too_long: "auth.error.email.invalid", invalid: "auth.error.email.invalid", taken: "auth.error.email.taken" },
  identifier: { required: "auth.error.identifier.required" },
  password: { required: "auth.error.password.required", too_short: "auth.error.password.tooShort", too_long: "auth.error.password.tooLong" },
  code: { required: "auth.error.code.required", invalid: "auth.error.code.invalid", wrong: "auth.error.code.wrong" },
  consent: { required: "auth.error.consent.required" },
};

/** The message under a field; any pair the table lacks reads as the general field error. */
export const fieldErrorKey = (field: AuthFieldName, kind: string) => FIELD_KEYS[field]?.[kind] ?? "auth.error.field";

const FORM_KEYS: Partial<Record<AuthErrorCode, string>> = {
  validation_error: "auth.error.checkFields",
  invalid_credentials: "auth.error.invalidCredentials",
  signups_closed: "auth.error.signupsClosed",
  account_disabled: "auth.error.accountDisabled",
  rate_limited: "auth.error.rateLimited",
  offline: "auth.error.offline",
  server_unreachable: "auth.error.serverUnreachable",
  server_error: "auth.error.serverError",
};

/** The form's message for a failure code, or none for the codes that mark a field instead. */
export function authErrorKey(code: string): string | null {
  if (code === "username_taken" || code === "email_taken" || code === "invalid_code") return null;
  // The cast does not check the code; one the table lacks falls back to the server error.
  return FORM_KEYS[code as AuthErrorCode] ?? "auth.error.serverError";
}

/** The field errors a failure brings: its own for three codes, else the service's fields. */
export function authFieldErrors(code: string, fields?: Partial<Record<string, string>>): FieldErrors {
  if (code === "username_taken") return { username: "taken" };
  if (code === "email_taken") return { email: "taken" };
  if (code === "invalid_code") return { code: "wrong" };
  const errors: FieldErrors = {};
  // Walks the known names and not the keys received, so an unknown name never reaches the form.
  // Without `fields` the result is empty.
  for (const name of FIELD_ORDER) {
    const kind = fields?.[name];
    if (typeof kind === "string") errors[name] = kind;
  }
  return errors;
}

/** The language of the reset e-mail: the interface's, when the service knows it. */
export function resetEmailLanguage(): ResetEmailLang | undefined {
  const locale = getTranslatorLocale();
  return (RESET_EMAIL_LANGS as readonly string[]).includes(locale) ? (locale as ResetEmailLang) : undefined;
}
