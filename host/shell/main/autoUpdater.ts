// The update client. The feed is the test control: a queued answer of kind "update" is
// {version} (an update is found; it downloads at once unless autoDownload is false),
// {error} (the check fails) or {none: true}; with nothing queued the studio is up to date.
// The events carry an info record first ({version, releaseName, releaseNotes, releaseDate})
// followed by the shell's own positional arguments, so both listener styles work.
// An answer may also carry the update's bytes ({payload: base64}) and their signature
// ({signature: base64}): the download then writes the bytes to a file of its own, and the
// downloaded event's record names it (downloadedFile) with the signature beside it, as a
// signed feed would serve them. The layer checks nothing: verifying is the studio's job.
import { EventEmitter } from "node:events";
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { app } from "./app";
import { logCall, takeAnswer } from "./testControl";

interface UpdateInfo {
  version: string;
  releaseName: string;
  releaseNotes: string;
  releaseDate: string;
  updateURL: string;
  downloadedFile?: string;
  signature?: string;
  preventDefault(): void;
}

class AutoUpdater extends EventEmitter {
  autoDownload = true;
  autoInstallOnAppQuit = false;
  private feed = "";
  private downloaded: UpdateInfo | null = null;

  setFeedURL(options: string | { url: string }): void {
    this.feed = typeof options === "string" ? options : options.url;
  }
  getFeedURL(): string {
    return this.feed;
  }

  async checkForUpdates(): Promise<{ updateInfo: UpdateInfo } | null> {
    logCall("update:check", { feed: this.feed });
    this.emit("checking-for-update");
    await new Promise((r) => setImmediate(r));
    const answer = takeAnswer("update");
    if (answer && typeof answer.error === "string") {
      const error = new Error(answer.error);
      this.emit("error", error);
      throw error;
    }
    if (!answer || answer.none === true || typeof answer.version !== "string") {
      const current = this.info(app.getVersion());
      this.emit("update-not-available", current);
      return null;
    }
    const info = this.info(answer.version, typeof answer.releaseNotes === "string" ? answer.releaseNotes : "");
    this.emit("update-available", info, info.releaseNotes, info.releaseName, info.releaseDate, info.updateURL);
    const signed = { payload: answer.payload, signature: answer.signature };
    if (this.autoDownload) void this.download(info, signed);
    return { updateInfo: info };
  }

  async downloadUpdate(): Promise<void> {
    if (this.downloaded) return;
  }

  quitAndInstall(): void {
    logCall("update:install", { version: this.downloaded?.version ?? null });
    app.quit();
  }

  private async download(info: UpdateInfo, signed: { payload: unknown; signature: unknown }): Promise<void> {
    for (const percent of [50, 100]) {
      await new Promise((r) => setTimeout(r, 10));
      this.emit("download-progress", { percent, transferred: percent, total: 100, bytesPerSecond: 1000 });
    }
    if (typeof signed.payload === "string") {
      const dir = await mkdtemp(join(tmpdir(), "quorvel-update-"));
      info.downloadedFile = join(dir, `update-${info.version.replace(/[^\w.-]/g, "_").slice(0, 64)}.bin`);
      await writeFile(info.downloadedFile, Buffer.from(signed.payload, "base64"));
    }
    if (typeof signed.signature === "string") info.signature = signed.signature;
    this.downloaded = info;
    this.emit("update-downloaded", info, info.releaseNotes, info.releaseName, new Date(info.releaseDate), info.updateURL);
  }

  private info(version: string, releaseNotes = ""): UpdateInfo {
    return {
      version,
      releaseName: version,
      releaseNotes,
      releaseDate: new Date().toISOString(),
      updateURL: this.feed,
      preventDefault() {},
    };
  }
}

export const autoUpdater = new AutoUpdater();
