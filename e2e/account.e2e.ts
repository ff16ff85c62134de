import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSafeStorage, safeStorageKeyPath } from "../host/shell/main/safeStorage";
import { hasBuild, startAccountStandIn, startRequestTrap, startStudio, type AccountStandInHandle, type Studio } from "./harness";

// The account core in the running desktop studio against the local stand-in of the account
// service: a session kept across a restart, the account entry, the service's update banner and
// signing out, with no token ever reaching the page.

const built = hasBuild("dist/main/index.js", "dist/page/index.html");
/**
 * Made when the module loads, so it exists before any hook runs. User data, defaults files and
 * screenshots all go below it, and one removal at the end clears them.
 */
const folder = mkdtempSync(join(tmpdir(), "studio-account-"));
/**
 * Assigned in `beforeAll`, so `start` and the test bodies may read it, but code that runs while
 * the tests are being collected may not.
 */
let service: AccountStandInHandle;

beforeAll(async () => {
  service = await startAccountStandIn();
});
afterAll(async () => {
  await service?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** The tokens of the saved session, read as only this computer's owner could. */
function savedTokens(userData: string): string[] {
  // The file is plain JSON on the outside; its `data` field is base64 text of the encrypted
  // session.
  const file = JSON.parse(readFileSync(join(userData, "account.json"), "utf8")) as { data: string };
  // Uses the studio's own safe storage code with the key path of the same user data folder. A key
  // from another folder would not open this session.
  const sealed = createSafeStorage(() => safeStorageKeyPath(userData)).decryptString(Buffer.from(file.data, "base64"));
  const session = JSON.parse(sealed) as { accessToken: string; refreshToken: string };
  // Reads the file as it is now. Tokens change when the session is renewed, so a caller that wants
  // the old and the new pair must call this before and after.
  return [session.accessToken, session.refreshToken];
}

/** Everything the page keeps or shows: its storage and its document. */
const pageHoldings = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page, so it can't use variables of the test module; whatever
    // it needs must be a page global or an argument.
    const all: string[] = [document.documentElement.outerHTML];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) all.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    }
    // One joined string turns the later `not.toContain` into a substring search, which finds a
    // token even inside a longer stored value or an attribute.
    return all.join("\n");
  });

/**
 * Reads `service.url` at call time. Tests that need more environment variables than the service
 * address call `startStudio` directly.
 */
const start = (userData: string) => startStudio({ userData, env: { STUDIO_API_URL: service.url } });

describe.skipIf(!built)("account core in the studio", () => {
  it("keeps the person across a restart, opens their page, shows the update once and signs out", async () => {
    // The reset must come before `setStatus`: it replaces all of the service's state, the status
    // body included.
    await service.ctl.reset();
    await service.ctl.setStatus({ update: "available", latestVersion: "9.1.0", releaseNotes: "Faster blocks." });
    const userData = join(folder, "person");
    // Reassigned below: the second start on the same user data folder is the restart under test.
    let studio: Studio = await start(userData);
    const replies: string[] = [];
    try {
      // The sign-in entry shows that the page is up and nobody is signed in before the bridge is
      // called.
      await studio.page.getByTestId("account-sign-in").waitFor();
      const reply = await studio.page.evaluate(() =>
        (window as unknown as { studio: { auth: { register(r: unknown): Promise<unknown> } } }).studio.auth.register({
          name: "Abena Owusu",
          username: "abena",
          email: null,
          password: "cocoa-tree-7",
          role: "student",
          consent: true,
        }),
      );
      // Kept as text so that it can be searched for tokens at the end, when the renewed ones are
      // known too.
      replies.push(JSON.stringify(reply));
      expect(reply).toMatchObject({ ok: true, user: { username: "abena", pageUrl: `${service.url}/u/abena` } });
    } finally {
      await studio.stop();
    }
    expect(existsSync(join(userData, "account.json"))).toBe(true);
    // Read while no studio is running, between the two starts, so this is the pair that the first
    // run left on disk.
    const tokens = savedTokens(userData);

    studio = await start(userData);
    try {
      const { page } = studio;
      const menu = page.getByTestId("account-menu");
      // Nobody has signed in during this run, so an entry with the person's name can come only
      // from the saved session.
      await menu.getByRole("button", { name: "Abena Owusu" }).click();
      await page.getByRole("menuitem", { name: "My page" }).click();
      // The page opens outside the studio, so the test reads the address from the studio's log
      // instead of from a browser page.
      const opened = await studio.waitForLog((l) => l.kind === "shell:open-external");
      expect(opened.url).toBe(`${service.url}/u/abena`);

      // The service's update banner, 8 s after start; closed, it stays closed after a reload.
      const banner = page.getByTestId("app-status-banner");
      // The limit of 20 s leaves 12 s of slack over the 8 s delay.
      await banner.waitFor({ timeout: 20_000 });
      await expect.poll(() => banner.textContent()).toContain("A new version (9.1.0) is available.");
      await page.screenshot({ path: join(folder, "banner.png") });
      await banner.getByRole("button", { name: "Close" }).click();
      await banner.waitFor({ state: "detached" });
      // The logged path includes the query string, hence `startsWith` and not an equality test.
      const statusLog = async () => (await service.ctl.log()).filter((e) => e.path.startsWith("/api/v1/app/status"));
      // Counted before the reload, so that a larger count later proves a request from the reloaded
      // page.
      const asked = (await statusLog()).length;
      await page.reload();
      await page.getByTestId("account-menu").waitFor();
      // The reloaded page asks 8 s after its start, which a busy machine can put off past any fixed
      // wait: the banner is looked for once the answer has had time to arrive and be shown.
      await expect.poll(async () => (await statusLog()).length, { timeout: 30_000 }).toBeGreaterThan(asked);
      await page.waitForTimeout(1500);
      // `count()` doesn't wait, so it would pass at once on a page that has not had its answer
      // yet; the two waits above give it meaning.
      expect(await page.getByTestId("app-status-banner").count()).toBe(0);
      const statusRequests = await statusLog();
      expect(statusRequests.length).toBeGreaterThanOrEqual(2);
      // The status question must go out without the person's token, even though someone is signed
      // in.
      expect(statusRequests.every((e) => e.path.includes("platform=desktop") && !e.bearer)).toBe(true);

      // The start-up renewal rotated the tokens: both the first and the current ones stay out.
      tokens.push(...savedTokens(userData));
      const holdings = await pageHoldings(page);
      for (const token of tokens) {
        // `tokens` now holds two pairs, four strings in all, and each is searched for in the page
        // and in the sign-up reply.
        expect(holdings).not.toContain(token);
        expect(replies.join("\n")).not.toContain(token);
      }

      await page.getByTestId("account-menu").getByRole("button", { name: "Abena Owusu" }).click();
      await page.getByRole("menuitem", { name: "Sign out" }).click();
      await page.getByTestId("account-sign-in").waitFor();
      // Polled, because the page may show the signed-out state before the file is gone.
      await expect.poll(() => existsSync(join(userData, "account.json"))).toBe(false);
      // The sign-out reaches the service after the page already shows the person signed out.
      await expect.poll(async () => (await service.ctl.log()).some((e) => e.path === "/api/v1/auth/logout")).toBe(true);
      // The log has been growing since the reset at the top, so it covers both runs of the studio.
      const log = await service.ctl.log();
      // Every request reached the service from the main process, none from the page.
      expect(log.every((e) => !/Chrome|Mozilla/.test(e.userAgent))).toBe(true);
    } finally {
      await studio.stop();
    }
  });

  it("signs in through the dialog: a wrong password keeps what was typed, closed sign-ups replace the form", async () => {
    await service.ctl.reset();
    const studio = await start(join(folder, "dialog"));
    try {
      const { page } = studio;
      // Leaves an account on the service with nobody signed in, which is the state the dialog
      // needs.
      await page.evaluate(async () => {
        const { auth } = (window as unknown as { studio: StudioAuth }).studio;
        await auth.register({ name: "Kojo", username: "kojo", email: null, password: "plantain-9", role: "student", consent: true });
        await auth.logout();
      });
      await service.ctl.setStatus({ signupsEnabled: false });
      await page.getByTestId("account-sign-in").click();
      const dialog = page.getByTestId("auth-dialog");
      await dialog.waitFor();
      // Typed without choosing a field first, so this works only if the opened dialog puts the
      // keyboard in the username field.
      await page.keyboard.type("kojo");
      // Label matching accepts substrings unless `exact` is set, so a longer label containing the
      // word could match as well.
      await dialog.getByLabel("Password", { exact: true }).fill("not-it");
      await page.keyboard.press("Enter");
      await expect.poll(() => dialog.getByTestId("auth-form-error").textContent()).toBe("That username or password isn't right.");
      expect(await dialog.getByLabel("Username or email").inputValue()).toBe("kojo");
      expect(await dialog.getByLabel("Password", { exact: true }).inputValue()).toBe("not-it");

      // The service status (8 s after start) says sign-ups are closed: no field of the form.
      await expect.poll(async () => (await service.ctl.log()).some((e) => e.path.startsWith("/api/v1/app/status")), { timeout: 15_000 }).toBe(true);
      // The poll above proves only that the request reached the service. The wait for the closed
      // notice after this click covers the time until the page has used the answer.
      await dialog.getByRole("button", { name: "New here? Create an account" }).click();
      await dialog.getByTestId("auth-signups-closed").waitFor();
      expect(await dialog.locator("input").count()).toBe(0);
      await page.screenshot({ path: join(folder, "signups-closed.png") });
      await dialog.getByRole("button", { name: "Already have an account? Sign in" }).click();
      // The username also survives the switch to the sign-up side and back, not just the failed
      // attempt.
      expect(await dialog.getByLabel("Username or email").inputValue()).toBe("kojo");
      await dialog.getByLabel("Password", { exact: true }).fill("plantain-9");
      await dialog.getByRole("button", { name: "Sign in", exact: true }).click();
      await dialog.waitFor({ state: "detached" });
      await page.getByTestId("account-menu").getByRole("button", { name: "Kojo" }).waitFor();
    } finally {
      await studio.stop();
    }
  });

  it("shares online: sign-in pulls in order, a bad share record is a server error, signed_out brings one sign-in and one retry", async () => {
    await service.ctl.reset();
    const studio = await start(join(folder, "share"));
    try {
      const { page } = studio;
      await page.evaluate(async () => {
        const { auth } = (window as unknown as { studio: StudioAuth }).studio;
        await auth.register({ name: "Efua", username: "efua", email: null, password: "mango-tree-3", role: "student", consent: true });
        await auth.logout();
      });
      // Used twice: for the first sign-in and for the one the studio asks for when its token is
      // refused. A detached dialog is the sign that the login succeeded.
      const signIn = async () => {
        const dialog = page.getByTestId("auth-dialog");
        await dialog.waitFor();
        await dialog.getByLabel("Username or email").fill("efua");
        await dialog.getByLabel("Password", { exact: true }).fill("mango-tree-3");
        await page.keyboard.press("Enter");
        await dialog.waitFor({ state: "detached" });
      };
      await page.getByTestId("account-sign-in").click();
      await signIn();
      // The whole list is compared, so a missing, repeated or reordered pull fails the test.
      await expect
        .poll(async () => (await service.ctl.log()).filter((e) => e.path.startsWith("/api/v1/me/sync/") && e.method === "GET").map((e) => e.path))
        .toEqual(["/api/v1/me/sync/progress", "/api/v1/me/sync/settings", "/api/v1/me/sync/backpack"]);

      const openShare = async () => {
        await page.getByRole("button", { name: "File", exact: true }).click();
        await page.getByRole("menuitem", { name: "Share online…" }).click();
        await page.getByTestId("share-dialog").waitFor();
      };
      await openShare();
      // The answer has a success status, but its link is not a web address. The fault lasts for
      // one request, so the second press of Share reaches the real route.
      await service.ctl.faults({ route: "POST /api/v1/shares", status: 201, body: { id: "s1", title: "T", url: "javascript:alert(1)", size: 1, createdAt: "" } });
      // The title has the keyboard: a title typed and Enter pressed shares, not closes the dialog.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("share-title");
      // Selects the title already in the field, so the typed one replaces it instead of being
      // added to it.
      await page.keyboard.press("Control+A");
      await page.keyboard.type("Efua's dance");
      await page.keyboard.press("Enter");
      await expect.poll(() => page.getByTestId("share-error").textContent()).toBe("Something went wrong on the server. Try again in a moment.");
      await page.getByRole("button", { name: "Share", exact: true }).click();
      await page.getByTestId("share-done").waitFor();
      await page.screenshot({ path: join(folder, "share-done.png") });
      const link = await page.getByTestId("share-done").getByRole("textbox").inputValue();
      expect(link).toMatch(new RegExp(`^${service.url}/p/`));
      await page.getByRole("button", { name: "Done" }).click();

      // The service refuses the token twice: one sign-in, then the same share once more.
      await service.ctl.faults({ route: "POST /api/v1/shares", count: 2, status: 401 });
      await openShare();
      // Marks the end of the log so far; `slice(before)` then leaves out the earlier shares and
      // the first login.
      const before = (await service.ctl.log()).length;
      await page.getByRole("button", { name: "Share", exact: true }).click();
      await expect.poll(() => page.getByTestId("auth-dialog").getByRole("status").first().textContent()).toBe("You were signed out. Sign in again to carry on.");
      await signIn();
      // Two refusals use up the fault, so the third POST is handled normally. A studio that
      // retried more often would show up in the exact list of statuses below.
      await expect.poll(async () => (await service.ctl.log()).slice(before).filter((e) => e.path === "/api/v1/shares" && e.method === "POST").length).toBe(3);
      const after = (await service.ctl.log()).slice(before);
      expect(after.filter((e) => e.path === "/api/v1/auth/login")).toHaveLength(1);
      expect(after.filter((e) => e.path === "/api/v1/shares" && e.method === "POST").map((e) => e.status)).toEqual([401, 401, 201]);

      // Without the gallery box no picture of the stage went with any share.
      const shares = await page.evaluate(() => (window as unknown as { studio: { share: { list(): Promise<unknown> } } }).studio.share.list());
      // Two shares are expected: the one after the bad record and the one after the renewed
      // sign-in. The faulted answers stored nothing, since a fault replies before the route runs.
      expect((shares as { shares: { thumbnailUrl: string | null }[] }).shares.map((s) => s.thumbnailUrl)).toEqual([null, null]);
      // One byte over the limit is refused before any request.
      const count = (await service.ctl.log()).length;
      // The limit is 20971520 bytes and this array has 20971521. It goes through the bridge, so
      // the refusal doesn't depend on the dialog.
      const refused = await page.evaluate(() =>
        (window as unknown as { studio: { share: { publish(r: unknown): Promise<unknown> } } }).studio.share.publish({ title: "Big", project: new Uint8Array(20971521) }),
      );
      expect(refused).toEqual({ ok: false, code: "payload_too_large" });
      expect((await service.ctl.log()).slice(count).filter((e) => e.path === "/api/v1/shares")).toEqual([]);
    } finally {
      await studio.stop();
    }
  });

  it("a service that redirects to another port: sign-up, sign-in and a share show the service error, and the port hears nothing", async () => {
    await service.ctl.reset();
    const trap = await startRequestTrap();
    const studio = await start(join(folder, "redirected"));
    try {
      const { page } = studio;
      const away = (route: string, status: number) => ({ route, status, headers: { Location: `${trap.url}${route.split(" ")[1]}` } });
      // A locator is looked up anew at each use, so it can be made before the dialog exists.
      const dialog = page.getByTestId("auth-dialog");
      const formError = () => dialog.getByTestId("auth-form-error").textContent();
      const serverError = "Something went wrong on the server. Try again in a moment.";

      await page.getByTestId("account-sign-in").click();
      await dialog.waitFor();
      await dialog.getByRole("button", { name: "New here? Create an account" }).click();
      await dialog.getByLabel("Your name").fill("Yaw Mensah");
      await dialog.getByLabel("Username").fill("yaw");
      await dialog.getByLabel("Password", { exact: true }).fill("kente-cloth-4");
      await dialog.getByLabel("I'm 13 or older, or a parent or teacher said yes").check();
      // Set right before the click, because a fault without a count is spent by the first request
      // that matches it.
      await service.ctl.faults(away("POST /api/v1/auth/register", 307));
      await dialog.getByRole("button", { name: "Create account", exact: true }).click();
      await expect.poll(formError).toBe(serverError);

      // The account is made after all; signing in is sent away with a 302.
      await page.evaluate(async () => {
        // The redirected sign-up never ran the service's route, so the username is still free and
        // this registration isn't refused as taken.
        const { auth } = (window as unknown as { studio: StudioAuth }).studio;
        await auth.register({ name: "Yaw Mensah", username: "yaw", email: null, password: "kente-cloth-4", role: "student", consent: true });
        await auth.logout();
      });
      await dialog.getByRole("button", { name: "Already have an account? Sign in" }).click();
      await dialog.getByLabel("Username or email").fill("yaw");
      await dialog.getByLabel("Password", { exact: true }).fill("kente-cloth-4");
      await service.ctl.faults(away("POST /api/v1/auth/login", 302));
      await page.keyboard.press("Enter");
      await expect.poll(formError).toBe(serverError);
      // The same form sent again: the 302 was for one request, so this login is answered normally.
      await dialog.getByRole("button", { name: "Sign in", exact: true }).click();
      await dialog.waitFor({ state: "detached" });

      // Signed in: the share's upload, with the person's token, is sent away with a 307.
      await page.getByRole("button", { name: "File", exact: true }).click();
      await page.getByRole("menuitem", { name: "Share online…" }).click();
      await page.getByTestId("share-dialog").waitFor();
      await service.ctl.faults(away("POST /api/v1/shares", 307));
      await page.getByRole("button", { name: "Share", exact: true }).click();
      await expect.poll(() => page.getByTestId("share-error").textContent()).toBe(serverError);
      // Proves that all three redirects were really sent. Without this, an empty trap could also
      // mean that the faults never fired.
      const redirected = (await service.ctl.log()).filter((e) => e.status === 307 || e.status === 302).map((e) => `${e.method} ${e.path}`);
      expect(redirected).toEqual(["POST /api/v1/auth/register", "POST /api/v1/auth/login", "POST /api/v1/shares"]);
      expect(trap.hits()).toEqual([]);
    } finally {
      await studio.stop();
      // Stopped after the studio, so a late request would still find the trap listening.
      await trap.stop();
    }
  });

  it("a required update in Hausa at 1024 wide keeps the sign-in dialog's download button on one line", async () => {
    await service.ctl.reset();
    await service.ctl.setStatus({ update: "required", minimumVersion: "2.0.0", latestVersion: "2.1.0", downloadUrl: "https://example.org/download" });
    // The language comes from a defaults file named in the environment, so the studio starts in it
    // without any clicks in its settings.
    const defaults = join(folder, "ha.json");
    writeFileSync(defaults, JSON.stringify({ language: "ha" }));
    const studio = await startStudio({ userData: join(folder, "required-update"), env: { STUDIO_API_URL: service.url, STUDIO_SCHOOL_DEFAULTS: defaults } });
    try {
      const { page } = studio;
      await page.setViewportSize({ width: 1024, height: 600 });
      const dialog = page.getByTestId("auth-dialog");
      const box = dialog.getByTestId("service-status-box");
      await expect
        .poll(
          async () => {
            // Both the click and the check sit inside the poll: the box depends on a status answer
            // that arrives some time after start, and `isVisible` doesn't wait. Each round reopens
            // the dialog if it isn't showing.
            if (!(await dialog.isVisible())) await page.getByTestId("account-sign-in").click();
            return box.isVisible();
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      // `boundingBox` gives null for an element that isn't visible; the `!` relies on the poll
      // above having found the box on screen.
      const heights = async () => ({
        download: (await box.getByRole("button", { name: "Sauke" }).boundingBox())!.height,
        signIn: (await dialog.getByRole("button", { name: "Shiga", exact: true }).boundingBox())!.height,
      });
      const { download, signIn } = await heights();
      // A label broken over two lines would make its button taller by about a line, far more than
      // the 2 pixels allowed here.
      expect(Math.abs(download - signIn)).toBeLessThanOrEqual(2);
    } finally {
      await studio.stop();
    }
  });

  it("a long name on the account entry leaves every button of the bar in the window, and a title of one long word wraps in the lists, in French at 1024 wide", async () => {
    await service.ctl.reset();
    const defaults = join(folder, "fr.json");
    writeFileSync(defaults, JSON.stringify({ language: "fr" }));
    // At 51 characters this stays under the service's limit of 60, so it is a name a person can
    // really register.
    const name = "Nana Akosua Serwaa Boatemaa Agyeiwaa Frimpong-Manso";
    const studio = await startStudio({ userData: join(folder, "long-name"), env: { STUDIO_API_URL: service.url, STUDIO_SCHOOL_DEFAULTS: defaults } });
    try {
      const { page } = studio;
      await page.setViewportSize({ width: 1024, height: 600 });
      // The name is passed as an argument because the function runs in the page and can't see the
      // test's variables.
      await page.evaluate(
        (name) => (window as unknown as { studio: StudioAuth }).studio.auth.register({ name, username: "nana", email: null, password: "shea-butter-5", role: "student", consent: true }),
        name,
      );
      await page.reload();
      const entry = page.getByTestId("account-menu").getByRole("button", { name });
      await entry.waitFor();
      // A bar whose content is wider than itself has a `scrollWidth` above its `clientWidth`, so
      // an overflow of 0 means nothing is pushed out.
      const bar = await page.evaluate(() => {
        const menuBar = document.querySelector(".menu-bar")!;
        const right = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().right;
        return { overflow: menuBar.scrollWidth - menuBar.clientWidth, help: right(".menu-bar__help"), entry: right(".account-menu"), width: window.innerWidth };
      });
      expect(bar.overflow).toBe(0);
      expect(bar.help).toBeLessThanOrEqual(bar.width);
      expect(bar.entry).toBeLessThan(bar.help);
      // Cut on screen, the whole name is still the button's own and its menu opens.
      await entry.click();
      await page.getByRole("menuitem", { name: "Se déconnecter" }).waitFor();

      // A child's title of one long word wraps in the lists instead of widening them past the window.
      const word = "W".repeat(100);
      // Shared to the gallery so that the same title can be checked in both lists. The person is
      // in no class, so the share is approved at once and needs no teacher.
      const shared = await page.evaluate(
        (title) => (window as unknown as { studio: StudioShare }).studio.share.publish({ title, project: new Uint8Array([80, 75, 5, 6, ...new Array(18).fill(0)]), inGallery: true, description: "x".repeat(400) }),
        word,
      );
      expect(shared).toMatchObject({ ok: true });
      // Gives one number for each body of an open dialog. Expecting `[0]` therefore checks both
      // that one dialog is open and that it doesn't scroll sideways.
      const sideways = () => page.evaluate(() => [...document.querySelectorAll("dialog[open] .kit-modal-body")].map((b) => b.scrollWidth - b.clientWidth));
      // The account menu opened above is still showing, so its item can be clicked directly.
      await page.getByRole("menuitem", { name: "Mes projets partagés" }).click();
      await page.getByTestId("share-row").getByText(word).waitFor();
      expect(await sideways()).toEqual([0]);
      await page.keyboard.press("Escape");
      // The first dialog must be gone before the gallery is measured, or its body would add a
      // second number to the list.
      await page.getByTestId("my-shares").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Galerie", exact: true }).click();
      await page.getByTestId("gallery-card").first().click();
      await page.getByTestId("gallery-item").getByRole("heading", { name: word }).waitFor();
      expect(await sideways()).toEqual([0]);
    } finally {
      await studio.stop();
    }
  });
});


/**
 * Types the part of the page's bridge that the sharing calls use. Being a type, it is erased
 * before a function is sent to the page, so it can be named inside `evaluate`.
 */
interface StudioShare {
  share: { publish(r: unknown): Promise<unknown> };
}

/**
 * The account half of the bridge. Replies stay `unknown`, so a test has to match or cast what it
 * reads.
 */
interface StudioAuth {
  auth: { register(r: unknown): Promise<unknown>; logout(): Promise<unknown> };
}
