/*
 * Shows how much browser storage is in use and lets the user ask for it to be kept. Estimates go
 * into state, and both menu entries are drawn from the latest one. Choosing the persist entry asks
 * the host and then takes a new estimate, which is what moves the check mark.
 */
import { useCallback, useEffect, useState } from "react";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { StorageIcon } from "../kit/icons";
import type { MenuItem } from "../kit/MenuItemButton";
import { platform, type Platform, type StorageEstimate } from "../platform/platform";
import { useAppDispatch } from "../state/hooks";
import { noticeShown } from "../ui/uiSlice";
import { megabytesText } from "./megabytesText";

export const STORAGE_ESTIMATE_MS = 30000;

type StorageHost = Pick<Platform, "features" | "storage">;

/**
 * The browser storage group, only on hosts that manage their storage. An estimate is taken at
 * mount and every 30 s; a failed one keeps the last answer.
 */
export function useStorageMenu(host: StorageHost | undefined = platform): MenuItem | null {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const locale = useLocale();
  const managed = host?.features.storageManagement === true;
  // Null until the first estimate succeeds; until then the usage entry shows the "unknown" text
  // and the persist entry is unchecked.
  const [estimate, setEstimate] = useState<StorageEstimate | null>(null);

  // A rejected estimate is turned into a normal result, so callers can ignore the promise and the
  // state stays as it was.
  const refresh = useCallback(() => {
    if (!managed || !host) return Promise.resolve();
    return host.storage.estimate().then(
      (answer) => setEstimate(answer),
      () => undefined,
    );
  }, [host, managed]);

  // A different host gives a new refresh, which clears the old timer and starts again with an
  // immediate estimate.
  useEffect(() => {
    if (!managed) return;
    void refresh();
    const timer = setInterval(() => void refresh(), STORAGE_ESTIMATE_MS);
    return () => clearInterval(timer);
  }, [managed, refresh]);

  // Stands after the hooks, since React does not allow their number to change between renders.
  if (!managed || !host) return null;
  const persisted = estimate?.persisted === true;
  return {
    id: "storage",
    label: t("web.settings.storage"),
    icon: <StorageIcon />,
    items: [
      {
        id: "usage",
        label: estimate
          ? t("web.settings.storage.usage", { used: megabytesText(estimate.usage, locale), total: megabytesText(estimate.quota, locale) })
          : t("web.settings.storage.unknown"),
        disabled: true,
      },
      {
        id: "persist",
        label: t(persisted ? "web.settings.storage.persisted" : "web.settings.storage.persist"),
        checked: persisted,
        disabled: persisted,
        onSelect: () => {
          // A browser that says no would otherwise leave the item as it was, without a word.
          host.storage.persist().then(
            (kept) => {
              // A refusal resolves with false, while a rejection goes to the handler below; both
              // show the same notice.
              if (!kept) dispatch(noticeShown(t("web.settings.storage.notKept")));
              return refresh();
            },
            () => dispatch(noticeShown(t("web.settings.storage.notKept"))),
          );
        },
      },
    ],
  };
}
