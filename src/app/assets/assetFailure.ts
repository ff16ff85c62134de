import type { MessageKey } from "../../i18n/messageKey";
import { bridgeErrorText } from "../platform/bridgeError";
import { ShownReason } from "../platform/loadFailure";
import { writeFailureKey } from "../platform/writeFailure";
import { archiveRefusals } from "../platform/archiveRefusals";

// Why a change to a sprite, costume or sound did not happen, in the interface language. The
// engine words its refusals in English, and tests, logs and other callers rely on those words; so
// the page knows them whole and gives each a key. A reason of the page's own already in the
// interface language is shown as it is, a disk's refusal reads by its code, and anything else
// reads as the plain "couldn't do that": a child never sees the engine's English, a path or a stack.

export type AssetFailureKey =
  | Extract<MessageKey, `common.assets.reason.${string}`>
  | "projects.open.reason.tooBig"
  | "projects.open.reason.unsupported";

const SPRITE_GONE = "common.assets.reason.spriteGone";
const COSTUME_GONE = "common.assets.reason.costumeGone";
const SOUND_GONE = "common.assets.reason.soundGone";
const SCRIPT_GONE = "common.assets.reason.scriptGone";
const DAMAGED = "common.assets.reason.damaged";
const NOT_SPRITE = "common.assets.reason.notSprite";
const NOT_PICTURE = "common.assets.reason.notPicture";
const NOT_SOUND = "common.assets.reason.notSound";
const PICTURE_TOO_LARGE = "common.assets.reason.pictureTooLarge";
const FAILED = "common.assets.reason.failed";
// A sprite file is held to the same bounds as a project file, and said so in the same words.
const TOO_BIG = "projects.open.reason.tooBig";
const UNSUPPORTED = "projects.open.reason.unsupported";

/** Each known reason as its producer words it, anchored at both ends so that a name holding the same words matches none. */
const KNOWN_REASONS: readonly (readonly [RegExp, AssetFailureKey])[] = [
  // The engine's asset operations, and the VM's own words for a sprite it no longer has.
  [/^That sprite no longer exists$/, SPRITE_GONE],
  [/^No (?:target with the provided id|sprite associated with this target)\.$/, SPRITE_GONE],
  [/^Costume not found$/, COSTUME_GONE],
  [/^Sound not found$/, SOUND_GONE],
  [/^Script not found$/, SCRIPT_GONE],
  [/^The file is damaged or is not a sprite\.$/, NOT_SPRITE],
  [/^The file is damaged or is not a picture\.$/, NOT_PICTURE],
  [/^The picture could not be read$/, NOT_PICTURE],
  [/^The file is damaged or is not a sound\.$/, NOT_SOUND],
  [/^The picture is too large for the stage\.$/, PICTURE_TOO_LARGE],
  ...archiveRefusals<AssetFailureKey>("sprite file", { damaged: NOT_SPRITE, tooBig: TOO_BIG, unsupported: UNSUPPORTED }),
  // The page's GIF reader, whose reasons follow the file's name in the import notice; its damage
  // may come after frames that were added.
  [/^not a GIF file$/, NOT_PICTURE],
  [/^(?:file ends early|bad (?:GIF size|frame size|block|LZW code size)|no colour table|no pictures in this GIF)$/, DAMAGED],
  [/^GIF too large to decode$/, TOO_BIG],
];

/** The key of why an asset change failed, for a failure that is not already worded. */
export function assetFailureKey(error: unknown): MessageKey {
  const write = writeFailureKey(error);
  if (write) return write;
  const reason = bridgeErrorText(error).trim();
  return KNOWN_REASONS.find(([pattern]) => pattern.test(reason))?.[1] ?? FAILED;
}

/** Why an asset change failed, in words a child can read: the `{error}` of its notice. */
export function assetFailureReason(error: unknown, translate: (key: MessageKey) => string): string {
  return error instanceof ShownReason ? error.message : translate(assetFailureKey(error));
}
