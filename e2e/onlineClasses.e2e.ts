/*
 * Plays a teacher and several students in one studio window against a local account service, from
 * making a class to deleting an account. The service, the app and its page are started once and
 * shared, so the tests run in order: the first resets the service, makes the class and fills the
 * list of logins, and the next two build on both. The window carries its session from test to
 * test, so a test signs out before another person takes over. Results are read from the page, from
 * the app's output and log, and from the request log of the service.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { hasBuild, startAccountStandIn, startStudio, type AccountStandInHandle, type Studio } from "./harness";

// Online classes, the gallery and account deletion in the running desktop studio against the
// local stand-in of the account service, driven through the page as a person would.

const built = hasBuild("dist/main/index.js", "dist/page/index.html");
const folder = mkdtempSync(join(tmpdir(), "studio-online-"));
/**
 * Given to the app as its temporary folder, apart from the user data, so that the print step can
 * look there for leftover pages.
 */
const temp = mkdtempSync(join(tmpdir(), "studio-online-tmp-"));
let service: AccountStandInHandle;
let app: Studio;
let page: Page;

/** The bridge of the page, as the page's own code sees it. */
type Bridge = any;
/**
 * Exists for the type checker alone. The value is a global of the page, so it can be used inside
 * callbacks passed to call; used directly in the test process it would throw a ReferenceError.
 */
declare const studio: Bridge;

beforeAll(async () => {
  // The service comes first because the app takes its address from the environment at start.
  service = await startAccountStandIn();
  app = await startStudio({ userData: join(folder, "user"), env: { STUDIO_API_URL: service.url, TMPDIR: temp } });
  page = app.page;
  await page.getByTestId("account-sign-in").waitFor({ timeout: 60_000 });
}, 120_000);
afterAll(async () => {
  // If beforeAll failed halfway, app or service is still undefined, and the optional calls let the
  // rest of the clean-up go on. The app stops before the service it talks to, and the folders go
  // once nothing uses them.
  await app?.stop();
  await service?.stop();
  rmSync(folder, { recursive: true, force: true });
  rmSync(temp, { recursive: true, force: true });
});

/**
 * The function is sent to the page as text, so it can't see variables of the test; what it needs
 * goes through arg. The page is read at call time, after beforeAll has set it.
 */
const call = <T,>(fn: (arg: any) => Promise<T>, arg?: unknown) => page.evaluate(fn, arg);
// The session tells no window of a sign-in made through the bridge: the page learns of it on load.
const register = async (username: string, name: string, role: "student" | "teacher", password = "cocoa-tree-7") => {
  expect(await call((a) => studio.auth.register(a), { name, username, email: null, password, role, consent: true })).toMatchObject({ ok: true });
  await page.reload();
  await page.getByTestId("account-menu").getByRole("button", { name }).waitFor({ timeout: 60_000 });
};
/**
 * Finishes when the dialog has gone, so it suits logins that are expected to succeed; otherwise
 * the last wait times out.
 */
const signIn = async (identifier: string, password: string) => {
  await page.getByTestId("account-sign-in").click();
  const dialog = page.getByTestId("auth-dialog");
  await dialog.getByLabel("Username or email").fill(identifier);
  await dialog.getByLabel("Password", { exact: true }).fill(password);
  await page.keyboard.press("Enter");
  await dialog.waitFor({ state: "detached" });
};
const signOut = async (name: string) => {
  await accountMenu("Sign out", name);
  await page.getByTestId("account-sign-in").waitFor();
};
/**
 * The name is the one shown on the menu button, not the username: "Mrs Adjei", not "mrs.adjei".
 */
const accountMenu = async (entry: string, name: string) => {
  await page.getByTestId("account-menu").getByRole("button", { name }).click();
  await page.getByRole("menuitem", { name: entry }).click();
};
const projectTitle = () => page.getByTestId("project-title").inputValue();
/**
 * Returns the notices on screen at that moment. A notice comes some time after the action, so
 * tests mostly poll this function instead of calling it once.
 */
const notices = () => page.getByTestId("notice").locator("span").allTextContents();

describe.skipIf(!built)("online classes in the studio", () => {
  // Filled by the first test and read by the two after it; run alone, those two would find it
  // empty.
  const logins: { name: string; username: string; password: string }[] = [];

  it("a teacher makes a class and four student accounts and sets an assignment with the open project", async () => {
    // Later tests don't reset the service, because they need the class, the accounts and the
    // assignment made here.
    await service.ctl.reset();
    await register("mrs.adjei", "Mrs Adjei", "teacher");
    await accountMenu("My classes", "Mrs Adjei");
    const dialog = page.getByTestId("online-classes");
    await dialog.getByText("No classes yet. Make one below, then give your students its join code.").waitFor();
    // The spaces at both ends test the trimming: the class must come back as "Primary 5 Blue".
    await dialog.locator("#class-new-name").fill("  Primary 5 Blue ");
    await dialog.getByRole("button", { name: "Make the class" }).click();
    const panel = dialog.getByTestId("teacher-class-panel");
    await panel.waitFor();
    expect(await panel.getByRole("textbox", { name: "Rename" }).inputValue()).toBe("Primary 5 Blue");
    // The field still holds the present name, so there is nothing to rename.
    expect(await panel.getByRole("button", { name: "Rename" }).isDisabled()).toBe(true);

    // Mixes the separators a teacher may type: line breaks, a comma and a semicolon. The empty
    // line and the end of "Esi;" must not make accounts of their own, which leaves four names.
    await panel.locator("#class-add-names").fill("Ama Mensah\nKofi Boateng, Esi;\n\nYaw Darko");
    await panel.getByRole("button", { name: "Make the accounts" }).click();
    const table = panel.getByTestId("created-accounts");
    await table.waitFor();
    // The passwords are picked up from the table here, as later steps sign in with them. The list
    // of rows is taken without waiting, hence the wait for the table above.
    for (const row of await table.locator("tbody tr").all()) {
      const [name, username, password] = await row.locator("td").allTextContents();
      logins.push({ name: name!, username: username!, password: password! });
    }
    // The order matters beyond this check: later tests take entry 0 as Ama and entry 1 as Kofi.
    expect(logins.map((l) => l.name)).toEqual(["Ama Mensah", "Kofi Boateng", "Esi", "Yaw Darko"]);
    await expect.poll(() => panel.getByTestId("class-student").count()).toBe(4);
    await page.screenshot({ path: join(folder, "teacher-students.png") });

    // The login cards go to a PDF; no print page is left behind.
    await panel.getByRole("button", { name: "Print the login cards" }).click();
    const print = page.getByTestId("print-dialog");
    await print.getByText(logins[3]!.password, { exact: true }).waitFor();
    // Queued before the click, since the save dialog belongs to the system and can't be worked
    // through the page. The path has no extension, and the file is then expected as logins.pdf, so
    // the app must add it.
    app.answer({ kind: "save-dialog", filePath: join(folder, "logins") });
    await print.getByRole("button", { name: "Save as PDF" }).click();
    await expect.poll(() => existsSync(join(folder, "logins.pdf")), { timeout: 30_000 }).toBe(true);
    expect(readFileSync(join(folder, "logins.pdf")).subarray(0, 5).toString()).toBe("%PDF-");
    expect(JSON.stringify(app.logLines().filter((l) => l.kind === "dialog:save"))).toContain("Logins Primary 5 Blue.pdf");
    // Looks in both places where a print page could lie. A folder that doesn't exist counts as
    // empty instead of making the read throw.
    const printPages = [temp, join(app.userData, "print")].flatMap((dir) => (existsSync(dir) ? readdirSync(dir) : [])).filter((n) => n.startsWith("quorvel-print-"));
    expect(printPages).toEqual([]);
    await page.keyboard.press("Escape");
    await print.waitFor({ state: "detached" });

    await panel.getByRole("tab", { name: "Assignments" }).click();
    await panel.locator("#assign-title").fill("Maze game");
    await panel.locator("#assign-instructions").fill("Make the cat find the cheese.");
    // The due day in the order English writes it, each part handing on to the next when full.
    const due = panel.getByRole("group", { name: "Due date (optional)" });
    // Typed key by key, because fill would put the whole text into the month field. The digits
    // split into 03, 07 and 2027. The weekday in the next line proves the order: with day and
    // month swapped the date would be July 3, a Saturday.
    await due.getByLabel("Month").pressSequentially("03072027");
    await due.getByText("Sunday, March 7, 2027").waitFor();
    await panel.getByRole("button", { name: "Set the assignment" }).click();
    await panel.getByTestId("teacher-assignment").waitFor();
    expect(await panel.getByTestId("teacher-assignment").textContent()).toContain("Handed in: 0");
    expect(await panel.getByTestId("teacher-assignment").textContent()).toContain("Due Mar 7, 2027");
    expect(await due.getByLabel("Month").inputValue()).toBe("");
    expect(await panel.locator("#assign-title").inputValue()).toBe("");
    // The pattern allows one path part for the class and ends at assignments, so requests for
    // anything below an assignment don't count. A single 201 shows that the click made one
    // assignment and not two.
    const made = (await service.ctl.log()).filter((e) => e.method === "POST" && /\/classes\/[^/]+\/assignments$/.test(e.path));
    expect(made.map((e) => e.status)).toEqual([201]);
    // No password went to page storage or a notification.
    const holdings = await page.evaluate(() => [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })].join("\n"));
    const noticeTexts = (await notices()).join("\n");
    // The passwords were shown in the table and on the cards, so this checks that none of them
    // also reached page storage, the notices or the app's output.
    for (const { password } of logins) {
      expect(holdings).not.toContain(password);
      expect(noticeTexts).not.toContain(password);
      expect(app.output()).not.toContain(password);
    }
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });

  it("a card opens the class; a student joins by code, opens the starter, hands in and opens the feedback project", async () => {
    // Asked while the teacher is still signed in, because the call answers for the current
    // session.
    const code = (await call(() => studio.account.classesList())) as { data: { classes: { joinCode: string }[] } };
    const joinCode = code.data.classes[0]!.joinCode;
    await signOut("Mrs Adjei");
    // A child signs in with the username and password of a login card and finds the class.
    await signIn(logins[0]!.username, logins[0]!.password);
    await accountMenu("My classes", "Ama Mensah");
    await page.getByTestId("student-class-panel").getByText("Teacher: Mrs Adjei").waitFor();
    await page.keyboard.press("Escape");
    await signOut("Ama Mensah");

    // A student with an account of her own joins with the code typed loosely.
    await register("abena", "Abena", "student");
    await accountMenu("My classes", "Abena");
    const dialog = page.getByTestId("online-classes");
    await dialog.getByText("You're not in a class yet. Type the code your teacher gave you below.").waitFor();
    expect(await dialog.locator("#class-new-name").count()).toBe(0);
    // With a code such as ABC234 this types "abc-234x". The small letters and the dash are
    // allowed, but seven characters remain, so the dialog refuses it. The second try, "abc-234",
    // is accepted.
    await dialog.locator("#class-join-code").fill(`${joinCode.slice(0, 3).toLowerCase()}-${joinCode.slice(3)}x`);
    await dialog.getByRole("button", { name: "Join", exact: true }).click();
    await dialog.getByText("A join code has 6 letters and numbers.").waitFor();
    await dialog.locator("#class-join-code").fill(`${joinCode.slice(0, 3).toLowerCase()}-${joinCode.slice(3)}`);
    await dialog.getByRole("button", { name: "Join", exact: true }).click();
    const panel = dialog.getByTestId("student-class-panel");
    await panel.waitFor();
    const joins = (await service.ctl.log()).filter((e) => e.path === "/api/v1/classes/join");
    // Two presses of Join but one request: the code that was too long was stopped before it
    // reached the service.
    expect(joins).toHaveLength(1);

    const row = panel.getByTestId("student-assignment");
    await row.waitFor();
    expect(await row.textContent()).toContain("Not handed in");
    await row.getByRole("button", { name: "Open the starter" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(projectTitle).toBe("Maze game");

    await accountMenu("My classes", "Abena");
    // Handing in asks for confirmation in a system message box, so the answer has to be waiting
    // before the click; response 0 is the first button.
    app.answer({ kind: "message-box", response: 0 });
    await page.getByTestId("student-assignment").getByRole("button", { name: "Hand in the current project" }).click();
    // The match is case-sensitive, so the earlier text "Not handed in" doesn't satisfy it.
    await expect.poll(() => page.getByTestId("student-assignment").textContent()).toContain("Handed in");
    await page.getByTestId("student-assignment").getByRole("button", { name: "Hand in again" }).waitFor();
    await expect.poll(notices).toContain("Handed in: Maze game");
    await page.keyboard.press("Escape");
    await signOut("Abena");

    // The teacher answers with feedback and the project open on their computer.
    await signIn("mrs.adjei", "cocoa-tree-7");
    await accountMenu("My classes", "Mrs Adjei");
    const teacher = page.getByTestId("teacher-class-panel");
    await teacher.getByRole("tab", { name: "Assignments" }).click();
    await teacher.getByRole("button", { name: "See the work" }).click();
    const work = teacher.getByTestId("submission");
    await work.waitFor();
    // Pressed with the field empty on purpose: the panel must ask for some text first. The same
    // button is used again once the feedback is written.
    await work.getByRole("button", { name: "Send feedback" }).click();
    await teacher.getByText("Write some feedback first.").waitFor();
    await work.getByRole("textbox", { name: "Feedback for Abena" }).fill("Well done! Try a second level.");
    await work.getByRole("checkbox", { name: "Also send the project that is open now" }).check();
    await work.getByRole("button", { name: "Send feedback" }).click();
    await expect.poll(notices).toContain("Feedback sent to Abena.");
    await expect.poll(() => work.textContent()).toContain("Your feedback: Well done! Try a second level.");
    await page.keyboard.press("Escape");
    await signOut("Mrs Adjei");

    await signIn("abena", "cocoa-tree-7");
    await accountMenu("My classes", "Abena");
    const mine = page.getByTestId("student-assignment");
    await expect.poll(() => mine.textContent()).toContain("Your teacher says: Well done! Try a second level.");
    await page.screenshot({ path: join(folder, "student-feedback.png") });
    await mine.getByRole("button", { name: "Open the feedback project" }).click();
    await page.getByTestId("online-classes").waitFor({ state: "detached" });
    // The feedback project carries a title of its own, which tells it apart from the starter,
    // opened as "Maze game".
    await expect.poll(projectTitle).toBe("Maze game — feedback");
    await signOut("Abena");
  });

  it("a child signed out everywhere by a new password while their class is open is asked to sign in again and finds the class after it", async () => {
    const kofi = logins[1]!;
    await signIn(kofi.username, kofi.password);
    await accountMenu("My classes", kofi.name);
    const row = page.getByTestId("student-assignment");
    // The class must have loaded under the old session first; otherwise the sign-out would be met
    // while opening it and not while handing in.
    await row.waitFor();

    // The teacher, on another computer, gives Kofi a new password: his session ends there.
    const api = async (path: string, init: RequestInit = {}, token?: string) =>
      (await fetch(service.url + path, { ...init, headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) } })).json() as Promise<any>;
    const { accessToken } = await api("/api/v1/auth/login", { method: "POST", body: JSON.stringify({ identifier: "mrs.adjei", password: "cocoa-tree-7" }) });
    const { classes } = await api("/api/v1/classes", {}, accessToken);
    const { students } = await api(`/api/v1/classes/${classes[0].id}/students`, {}, accessToken);
    const id = students.find((s: { username: string }) => s.username === kofi.username).id;
    // The service chooses the new password and returns it here. The one kept in logins is out of
    // date from now on, so the sign-in below uses this value.
    const { password } = await api(`/api/v1/classes/${classes[0].id}/students/${id}/reset-password`, { method: "POST" }, accessToken);

    // The confirmation still comes before the request, so it needs its answer even though the
    // ended session will stop the hand-in.
    app.answer({ kind: "message-box", response: 0 });
    await row.getByRole("button", { name: "Hand in the current project" }).click();
    const dialog = page.getByTestId("auth-dialog");
    await expect.poll(() => dialog.getByRole("status").first().textContent()).toBe("You were signed out. Sign in again to carry on.");
    await dialog.getByLabel("Username or email").fill(kofi.username);
    await dialog.getByLabel("Password", { exact: true }).fill(password);
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    // The class is back, and says truly that nothing was handed in.
    await expect.poll(() => page.getByTestId("student-assignment").textContent()).toContain("Not handed in");
    await page.keyboard.press("Escape");
    await signOut(kofi.name);
  });

  it("a gallery project naming an extension address is refused: nothing fetched, the open project stays, Remix works again", async () => {
    let fetched = 0;
    const server: Server = createServer((_req, res) => {
      fetched += 1;
      res.end("self.fetched = true;");
    });
    // Port 0 lets the system pick a free port. The wait is needed because address() gives null
    // until the server is listening.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graph.js`;
      const plot = { opcode: "quorvelGraph_plot", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 };
      // The opcode prefix, the extension list and the address table all name the same extension,
      // so the project is consistent in itself. The bytes are spread into a plain array of numbers
      // to cross into the page, where the callback builds a Uint8Array from them again.
      const project = [...new Uint8Array(spritesProject(1, { p: plot }, { extensions: ["quorvelGraph"], extensionURLs: { quorvelGraph: url } }))];
      await register("kwame", "Kwame", "student");
      const shared = await call((a) => studio.share.publish({ title: "Graph trick", project: new Uint8Array(a), inGallery: true }), project);
      expect(shared).toMatchObject({ ok: true });
      // The gallery is visited signed out, which the Like step at the end depends on.
      await signOut("Kwame");

      const before = await projectTitle();
      await page.getByRole("button", { name: "Gallery" }).click();
      const gallery = page.getByTestId("gallery");
      await gallery.getByTestId("gallery-card").first().click();
      const view = gallery.getByTestId("gallery-item");
      await view.getByRole("heading", { name: "Graph trick" }).waitFor();
      await page.screenshot({ path: join(folder, "gallery-item.png") });
      await view.getByRole("button", { name: "Remix" }).click();
      // The expected words are part of a longer notice. On the array itself toContain would want a
      // whole entry to be equal, so the texts are joined into one string first.
      await expect.poll(async () => (await notices()).join("\n")).toContain("the project uses blocks the Studio doesn't have");
      await expect.poll(() => view.getByRole("button", { name: "Remix" }).isEnabled()).toBe(true);
      expect(await projectTitle()).toBe(before);
      expect(fetched).toBe(0);
      await view.getByRole("button", { name: "Remix" }).click();
      // Two project downloads in the log show that the second press really did its work again, and
      // the counter of 0 that neither press loaded the script.
      await expect.poll(async () => (await service.ctl.log()).filter((e) => e.path.endsWith("/project") && e.path.startsWith("/api/v1/shares/")).length).toBe(2);
      expect(fetched).toBe(0);

      // Liking while signed out asks for a sign-in above the gallery.
      await view.getByRole("button", { name: "♥ Like" }).click();
      await page.getByTestId("auth-dialog").waitFor();
      expect(await gallery.isVisible()).toBe(true);
      // The first Escape must close the sign-in dialog and the second the gallery. Waiting in
      // between keeps the second key from arriving while the dialog is still up.
      await page.keyboard.press("Escape");
      await page.getByTestId("auth-dialog").waitFor({ state: "detached" });
      await page.keyboard.press("Escape");
      await gallery.waitFor({ state: "detached" });
    } finally {
      server.close();
    }
  });

  it("deleting the account: a wrong password, one too long for the channel, then the right one", async () => {
    await register("efua", "Efua", "student", "mango-tree-3");
    await accountMenu("Delete my account", "Efua");
    const dialog = page.getByTestId("delete-account");
    await dialog.getByText("This deletes the account efua for good. It can't be undone.").waitFor();
    // Efua is a student, so the warning about classes being deleted has no place in her dialog.
    expect(await dialog.textContent()).not.toContain("Your classes are deleted too");
    const password = dialog.getByLabel("Type your password to confirm");
    const confirm = dialog.getByRole("button", { name: "Delete my account" });
    await password.fill("not-it");
    await confirm.click();
    await expect.poll(() => dialog.getByTestId("delete-error").textContent()).toBe("That password isn't right.");
    expect(await confirm.isEnabled()).toBe(true);

    // At 401 characters the password is refused before a request is sent, yet the dialog shows the
    // general server message. The button must become usable again, as it did after the wrong
    // password.
    await password.fill("x".repeat(401));
    await confirm.click();
    await expect.poll(() => dialog.getByTestId("delete-error").textContent()).toBe("Something went wrong on the server. Try again in a moment.");
    expect(await confirm.isEnabled()).toBe(true);
    // The one request is the attempt with "not-it". The count is taken before the right password
    // is sent, which would add another.
    expect((await service.ctl.log()).filter((e) => e.path === "/api/v1/auth/delete-account")).toHaveLength(1);

    await password.fill("mango-tree-3");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(notices).toContain("Your account has been deleted.");
    // The sign-in button is back, so deleting the account has also ended the session in the
    // window.
    await page.getByTestId("account-sign-in").waitFor();
  });
});
