/*
 * Turns the account state into one menu bar entry: a sign-in button for a visitor, or a dropdown
 * built from the user's record and preferences. The item list is rebuilt on each render, so role,
 * page address and sync choice follow the store. Selecting an item hands the work to the account
 * store or the host bridge; this component keeps no state of its own.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { DropdownMenu, tooltipProps, UserIcon, type MenuItem } from "../kit";
import { features } from "../platform/platform";
import {
  accountHost,
  openAccountDialog,
  openMyShares,
  requireSignIn,
  setAccountPrefs,
  signOut,
  useAccount,
} from "./accountStore";

/** The menu bar's account entry: a sign-in button while nobody is signed in, else the person's menu. */
export function AccountMenu() {
  // Both hooks run before the early returns, since React needs the same hooks in the same order on
  // every render.
  const t = useTranslate();
  const { loaded, user, prefs } = useAccount();
  // Until the account state has loaded, a missing user does not yet mean signed out, so no sign-in
  // button is shown too soon.
  if (!features?.onlineSharing || !loaded) return null;
  if (!user) {
    const label = t("auth.title.signIn");
    return (
      <button
        type="button"
        className="account-menu__sign-in"
        data-testid="account-sign-in"
        {...tooltipProps(label, { desc: t("auth.account.signInTip"), side: "bottom" })}
        onClick={() => void requireSignIn()}
      >
        <UserIcon />
        <span>{label}</span>
      </button>
    );
  }
  const pageUrl = user.pageUrl;
  // Array order is menu order. The disabled rows at the top only inform, and the managed row is
  // spread in from an empty array when it does not apply.
  const items: MenuItem[] = [
    { id: "who", label: t("auth.account.signedInAs", { username: user.username }), disabled: true },
    { id: "role", label: t(user.role === "teacher" ? "auth.account.roleTeacher" : "auth.account.roleStudent"), disabled: true },
    ...(user.managed ? [{ id: "managed", label: t("auth.account.managed"), disabled: true }] : []),
    {
      id: "classes",
      label: t("auth.classes.title"),
      tip: t(user.role === "teacher" ? "auth.account.classesTipTeacher" : "auth.account.classesTipStudent"),
      onSelect: () => openAccountDialog("classes"),
    },
    { id: "my-shares", label: t("auth.account.myShares"), tip: t("auth.account.mySharesTip"), onSelect: () => void openMyShares() },
    { id: "cloud", label: t("auth.cloud.title"), tip: t("auth.account.cloudTip"), onSelect: () => openAccountDialog("cloud") },
    { id: "certificates", label: t("auth.cert.title"), tip: t("auth.account.certificatesTip"), onSelect: () => openAccountDialog("certificates") },
    {
      id: "my-page",
      label: t("auth.account.myPage"),
      tip: t("auth.account.myPageTip"),
      disabled: pageUrl === null,
      onSelect: () => {
        // A link that fails to open is ignored; the catch keeps it from becoming an unhandled
        // rejection.
        if (pageUrl) accountHost().bridge.share.openLink({ url: pageUrl }).catch(() => {});
      },
    },
    {
      id: "sync",
      label: t("auth.account.sync"),
      tip: t("auth.account.syncTip"),
      items: [
        { id: "sync-on", label: t("auth.account.syncOn"), checked: prefs.sync, onSelect: () => setAccountPrefs({ sync: true }) },
        { id: "sync-off", label: t("auth.account.syncOff"), checked: !prefs.sync, onSelect: () => setAccountPrefs({ sync: false }) },
      ],
    },
    {
      id: "sign-out",
      label: t("auth.account.signOut"),
      tip: t("auth.account.signOutTip"),
      // The menu does not wait for the sign-out, so a failure is logged here instead of going
      // unhandled.
      onSelect: () => void signOut().catch((error: unknown) => console.error("[auth] sign out", error)),
    },
    { id: "delete-account", label: t("auth.delete.menu"), tip: t("auth.delete.menuTip"), onSelect: () => openAccountDialog("delete-account") },
  ];
  // An empty name falls back to the username, so the menu is not left without a label.
  return (
    <div className="account-menu" data-testid="account-menu">
      <DropdownMenu label={user.name || user.username} icon={<UserIcon />} items={items} align="right" />
    </div>
  );
}
