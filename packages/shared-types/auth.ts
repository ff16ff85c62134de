// Code lists and form rules of sign-in, sign-up and password reset.
// Plain values only and no imports, like the other name tables, so that any
// process (the sandboxed bridge included) can load it.

/** Why a sign-in, sign-up or password reset did not work. */
export const AUTH_ERROR_CODES = [
  "validation_error",
  "username_taken",
  "email_taken",
  "invalid_credentials",
  "invalid_code",
  "signups_closed",
  "account_disabled",
  "rate_limited",
  "offline",
  "server_unreachable",
  "server_error",
] as const;

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

/** The closed list of "auth:forgot-password" failures. */
export const FORGOT_PASSWORD_ERROR_CODES = [
  "validation_error",
  "rate_limited",
  "offline",
  "server_unreachable",
  "server_error",
] as const;

export type ForgotPasswordErrorCode = (typeof FORGOT_PASSWORD_ERROR_CODES)[number];

/** The closed list of "auth:delete-account" failures. */
export const DELETE_ACCOUNT_ERROR_CODES = [
  "invalid_credentials",
  "last_admin",
  "signed_out",
  "rate_limited",
  "offline",
  "server_unreachable",
  "server_error",
] as const;

export type DeleteAccountErrorCode = (typeof DELETE_ACCOUNT_ERROR_CODES)[number];

/** The form fields that a refused sign-in reply may name in `fields`; no other key is allowed there. */
export const AUTH_FORM_FIELDS = ["name", "username", "email", "identifier", "password", "code", "consent"] as const;

export type AuthFormField = (typeof AUTH_FORM_FIELDS)[number];

/** Languages of the password-reset e-mail: the seven interface languages. */
export const RESET_EMAIL_LANGS = ["en", "fr", "tw", "gaa", "ee", "ha", "sw"] as const;

export type ResetEmailLang = (typeof RESET_EMAIL_LANGS)[number];

/**
 * The sign-up form's own field rules, checked in the page before a request is sent.
 * The channels accept any form text; the service judges the content.
 */
export const AUTH_RULES = {
  name: { min: 1, max: 60 },
  username: { min: 3, max: 30, pattern: "^[a-zA-Z0-9_.]+$" },
  email: { max: 254, pattern: "^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$" },
  password: { min: 8, max: 128 },
} as const;
