/*
 * Takes a teacher through the desktop studio from registering to a saved PDF of one student's
 * login card, then checks that the card shows its lines in full. The account is registered and the
 * long-named student added through the page's studio object, while the class, the new password and
 * the printing go through the interface. Layout is measured in the preview, and the saved file is
 * checked only for being a PDF.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasBuild, startAccountStandIn, startStudio, type AccountStandInHandle, type Studio } from "./harness";

// The login cards of an online class, printed by a teacher: a student's card must show the
// username and password in full however long the name the service keeps for them (up to 200).

const built = hasBuild("dist/main/index.js", "dist/page/index.html");

describe.skipIf(!built)("login cards of an online class", () => {
  const folder = mkdtempSync(join(tmpdir(), "studio-logins-"));
  let service: AccountStandInHandle;
  let s: Studio;

  beforeAll(async () => {
    // The studio is told the service's address at its start, so the service has to be up before
    // it.
    service = await startAccountStandIn();
    s = await startStudio({ env: { STUDIO_API_URL: service.url } });
    await s.page.getByTestId("account-sign-in").waitFor({ timeout: 60_000 });
  }, 120_000);
  afterAll(async () => {
    await s?.stop();
    await service?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("keeps the username and password on the card of a student with a 200-character name", async () => {
    const { page } = s;
    const reply = await page.evaluate(() =>
      (window as unknown as { studio: { auth: { register(r: unknown): Promise<unknown> } } }).studio.auth.register({
        name: "Mrs Adjei", username: "mrs.adjei", email: null, password: "cocoa-tree-7", role: "teacher", consent: true,
      }),
    );
    expect(reply).toMatchObject({ ok: true });
    // Registering this way does not tell the open page, which learns of the session when it starts
    // again.
    await page.reload();
    await page.getByTestId("account-menu").getByRole("button", { name: "Mrs Adjei" }).click();
    await page.getByRole("menuitem", { name: "My classes" }).click();
    const dialog = page.getByTestId("online-classes");
    await dialog.locator("#class-new-name").fill("Primary 5 Blue");
    await dialog.getByRole("button", { name: "Make the class" }).click();
    const panel = dialog.getByTestId("teacher-class-panel");
    // Eighteen characters eleven times make 198, and trimming the last space leaves 197, close to
    // the longest name the service keeps.
    const long = "Ɓaƙo Ŋɔŋɔ Ɗanƴaro ".repeat(11).slice(0, 200).trim();
    // The service keeps names longer than the studio's own roster form types.
    const call = (op: string, arg?: unknown) =>
      page.evaluate(([o, a]) => (window as unknown as { studio: { account: Record<string, (x?: unknown) => Promise<any>> } }).studio.account[o as string]!(a), [op, arg] as const);
    const { data } = await call("classesList");
    expect(await call("classAddStudents", { id: data.classes[0].id, students: [{ name: long }] })).toMatchObject({ ok: true });
    await panel.locator("#class-add-names").fill("Ama Mensah");
    await panel.getByRole("button", { name: "Make the accounts" }).click();
    await panel.getByTestId("created-accounts").waitFor();
    // The first thirty characters are enough to tell this row from that of the student added
    // through the form.
    const row = panel.getByTestId("class-student").filter({ hasText: long.slice(0, 30) });
    // Asking for a new password brings up a message box, so its answer is ready before the click.
    s.answer({ kind: "message-box", response: 0 });
    await row.getByRole("button", { name: "New password" }).click();
    // Names match by part of their text unless exact is set, so this keeps longer button names
    // containing "Print" out.
    await row.getByRole("button", { name: "Print", exact: true }).click();

    const print = page.getByTestId("print-dialog");
    const cards = print.locator(".login-card");
    // The class has two students, but printing from a row must give that student's card alone.
    await expect.poll(() => cards.count()).toBe(1);
    // Each line of a card lies inside the card, whole: nothing is cut by its edge.
    const boxes = await cards.evaluateAll((list) =>
      list.map((card) => {
        const edge = card.getBoundingClientRect();
        return [...card.querySelectorAll(".login-card-line")].map((line) => {
          const box = line.getBoundingClientRect();
          // Two checks are needed: a line can lie inside the card and still hide text that is
          // wider than its own box, which scrollWidth shows. Half a pixel is allowed on the right
          // for fractional layout.
          return { text: line.textContent, inside: box.top >= edge.top && box.bottom <= edge.bottom && box.right <= edge.right + 0.5, whole: line.scrollWidth <= line.clientWidth };
        });
      }),
    );
    for (const lines of boxes) {
      expect(lines).toHaveLength(2);
      // The line's text is passed as the message, so a failure names the line that did not fit.
      for (const line of lines) expect(line, line.text ?? "").toMatchObject({ inside: true, whole: true });
    }
    expect(boxes[0]![1]!.text).toMatch(/^Password [a-z]+-\d+$/);

    s.answer({ kind: "save-dialog", filePath: join(folder, "logins") });
    await print.getByRole("button", { name: "Save as PDF" }).click();
    await expect.poll(() => existsSync(join(folder, "logins.pdf")), { timeout: 30_000 }).toBe(true);
    // A PDF starts with these five characters, so an empty file or an error text saved under the
    // name would not pass.
    expect(readFileSync(join(folder, "logins.pdf")).subarray(0, 5).toString()).toBe("%PDF-");
  });
});
