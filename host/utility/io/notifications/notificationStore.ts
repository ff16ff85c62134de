import { join } from "node:path";
import { NOTIFICATIONS_FILE, keptNotifications, notificationDocument, type NotificationRecord } from "@studio/shared-types/io/notifications";
import { errorCode, type FileLayer } from "../files/fileLayer";
import { moveAside } from "../files/moveAside";
import { writeFileAtomic } from "../files/writeFileAtomic";
import { createWriteQueue } from "../files/writeQueue";

/**
 * "notifications.json" in the user data folder. Loading is lenient (bad records
 * are dropped one by one), saving strict (one bad record refuses the save).
 */
export function createNotificationStore(dir: string, layer: FileLayer, now: () => number) {
  const path = join(dir, NOTIFICATIONS_FILE);
  const enqueue = createWriteQueue();

  async function load(): Promise<NotificationRecord[]> {
    let text: string;
    try {
      text = new TextDecoder().decode(await layer.readFile(path));
    } catch (err) {
      if (errorCode(err) === "ENOENT") return [];
      throw err;
    }
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      console.warn("[notifications] notifications.json is damaged, moved aside");
      await moveAside(layer, path, now());
      return [];
    }
    return keptNotifications(doc);
  }

  function save(items: unknown): Promise<void> {
    // Checked and encoded before joining the queue, so saves land in call order.
    const data = new TextEncoder().encode(JSON.stringify(notificationDocument(items)));
    return enqueue(async () => {
      await writeFileAtomic(layer, path, data);
    });
  }

  return { load, save };
}
export type NotificationStore = ReturnType<typeof createNotificationStore>;
