// The largest request of each invoke channel, in a module of plain values: the sandboxed bridge
// refuses a larger call itself, at once, and the router refuses it again before parsing.
import { SHARE_RULES } from "../account";
import { IpcChannel } from "./channels";

/** Room for a request's other fields beside its one large field. */
const REQUEST_SLACK_BYTES = 64 * 1024;
/** The request of a channel with no large field: its texts are all short. */
export const SMALL_REQUEST_BYTES = 256 * 1024;
const accountBytes = 41943040 + REQUEST_SLACK_BYTES;

/**
 * The largest rough size (text lengths plus byte counts) a valid request of each channel can
 * have; a larger one is refused before it is parsed. Channels not listed carry only short texts.
 */
const requestLimits: Partial<Record<string, number>> = {
  [IpcChannel.MicrobitInstall]: 8388608 + REQUEST_SLACK_BYTES,
  [IpcChannel.PrintDocument]: 41943040 + REQUEST_SLACK_BYTES,
  [IpcChannel.SharePublish]: 2 * SHARE_RULES.maxProjectBytes + 2 * SHARE_RULES.maxThumbnailBytes + REQUEST_SLACK_BYTES,
  "account:assignmentCreate": accountBytes,
  "account:submissionPut": accountBytes,
  "account:submissionFeedback": accountBytes,
  "account:cloudCreate": accountBytes,
  "account:cloudUpdate": accountBytes,
};

export function requestLimitOf(channel: string): number {
  return (Object.hasOwn(requestLimits, channel) ? requestLimits[channel] : undefined) ?? SMALL_REQUEST_BYTES;
}
