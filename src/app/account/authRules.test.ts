/*
 * Runs the form rules and message tables as plain calls, with no dialog or request. Each sign-up
 * case patches one valid form and compares the whole error object, so an extra error fails it as
 * surely as a missing one. Reset cases put the same typed text through both cleaning and
 * validation, and the failure cases pair the field errors of a code with its form message.
 */
import { describe, expect, it } from "vitest";
import { authErrorKey, authFieldErrors, cleanResetCode, fieldErrorKey, validateReset, validateSignIn, validateSignUp } from "./authRules";

/**
 * One code point but two UTF-16 units: 60 of them have a `length` of 120, so a count by units
 * would refuse the first name below.
 */
const astral = "😀";
/**
 * Valid once consent is given; the empty e-mail passes because that field is optional.
 */
const ok = { name: "Ama", username: "ama_1", email: "", password: "sunflower" };

describe("sign-in form rules", () => {
  it.each<[string, Partial<typeof ok>, boolean, Record<string, string>]>([
    ["60 code points outside the Basic Multilingual Plane", { name: astral.repeat(60) }, true, {}],
    ["61 code points", { name: astral.repeat(61) }, true, { name: "too_long" }],
    ['"ab" as username', { username: "ab" }, true, { username: "too_short" }],
    ['"ab-c" as username', { username: "ab-c" }, true, { username: "invalid" }],
    ["a blank-padded username", { username: "  ama.k  " }, true, {}],
    ["an e-mail of only spaces", { email: "   " }, true, {}],
    ["a 255-character e-mail", { email: `${"a".repeat(243)}@example.com` }, true, { email: "too_long" }],
    ["an e-mail without a dot after the at sign", { email: "a@b" }, true, { email: "invalid" }],
    ["eight spaces as a password", { password: "        " }, true, {}],
    ["a seven-character password", { password: "1234567" }, true, { password: "too_short" }],
    ["no consent", {}, false, { consent: "required" }],
    ["nothing typed", { name: " ", username: "", password: "" }, true, { name: "required", username: "required", password: "required" }],
  ])("sign-up with %s", (_label, patch, consent, errors) => {
    expect(validateSignUp({ ...ok, ...patch }, consent)).toEqual(errors);
  });

  it.each([
    ["123 456", "123456", {}],
    ["12345", "12345", { code: "invalid" }],
    ["", "", { code: "required" }],
    ["1234-5678-9012-3456-78", "123456", {}],
  ])("reset code %j", (typed, cleaned, errors) => {
    expect(cleanResetCode(typed)).toBe(cleaned);
    // Validation gets the raw text and cleans it itself, so the 18 digits of the last row pass as
    // 123456.
    expect(validateReset({ code: typed, password: "sunflower" })).toEqual(errors);
  });

  it("keeps a pasted code to the 12 characters the field takes before cleaning", () => {
    const paste = "12 34 56 78 90 12".slice(0, 12);
    expect(cleanResetCode(paste)).toBe("123456");
    // Six digits with a separator each fill exactly 12 characters, so the cut drops only the 7.
    expect(cleanResetCode("1 2 3 4 5 6 7".slice(0, 12))).toBe("123456");
    expect(cleanResetCode("a1b2c3d4e5f6g7h8i9j0".slice(0, 12))).toBe("123456");
  });

  it("sends a one-letter password when signing in", () => {
    expect(validateSignIn({ identifier: " ama ", password: "x" })).toEqual({});
    expect(validateSignIn({ identifier: "  ", password: "" })).toEqual({ identifier: "required", password: "required" });
  });

  it("turns failures into field and form messages", () => {
    expect([authFieldErrors("username_taken"), authErrorKey("username_taken")]).toEqual([{ username: "taken" }, null]);
    expect([authFieldErrors("invalid_code"), authErrorKey("invalid_code")]).toEqual([{ code: "wrong" }, null]);
    expect([authFieldErrors("validation_error"), authErrorKey("validation_error")]).toEqual([{}, "auth.error.checkFields"]);
    // `other` names no field of the form and is dropped.
    expect(authFieldErrors("validation_error", { password: "weak", other: "x" })).toEqual({ password: "weak" });
    expect(fieldErrorKey("password", "weak")).toBe("auth.error.field");
    expect(fieldErrorKey("email", "too_long")).toBe("auth.error.email.invalid");
  });
});
