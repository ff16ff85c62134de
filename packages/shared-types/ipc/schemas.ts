import * as z from "zod";
import { ACCOUNT_OPS, SHARE_RULES, accountChannel, type AccountOp } from "../account";
import {
  accountRequestIdSchema,
  accountUserSchema,
  authResultSchema,
  byteArray,
  shareFailureSchema,
  shareRecordSchema,
  textUpTo,
  urlText,
} from "../account/records";
import { textRange } from "../account/schemaPieces";
import { DELETE_ACCOUNT_ERROR_CODES, FORGOT_PASSWORD_ERROR_CODES, RESET_EMAIL_LANGS } from "../auth";
import { languageTag, schoolDefaultsSchema } from "../schoolDefaults";
import { UTILITY_NAMES } from "../utilityPort";
import { accountOpSchemas } from "./accountOps";
import { IpcChannel, type IpcChannelName } from "./channels";

// Request and reply schemas of every invoke channel. Only the main process's
// router enforces them; object schemas strip undeclared fields and fill defaults,
// so a handler sees, and the page receives, only the declared, validated value.

/** The request of a channel that takes no payload: it must be absent. */
export const none = z.undefined();
/** The reply of a channel that answers nothing. */
export const nothing = z.undefined();

export const projectFilter = z.enum(["project", "sb3"]);
export const classroomFileKind = z.enum(["task", "work", "feedback"]);

/**
 * The path the user chose in the studio's last file dialog, which the page keeps: a dialog starts
 * in that folder (or in the folder of that file) while it exists.
 */
export const dialogStartIn = z.string().max(4096).optional();

export const grantedFile = z.object({ filePath: z.string(), token: z.string() });
export type GrantedFile = z.output<typeof grantedFile>;

export const dialogResult = z.object({
  canceled: z.boolean(),
  filePath: z.string().optional(),
  token: z.string().optional(),
});
export type DialogResult = z.output<typeof dialogResult>;

export const microbitDrive = z.object({
  path: z.string(),
  name: z.string(),
  mode: z.enum(["microbit", "maintenance"]),
  board: z.enum(["V1", "V2"]).nullable(),
});
export type MicrobitDrive = z.output<typeof microbitDrive>;

export const formText = textUpTo(400);

/** Twice the sharing limit, so a project a little too large gets the sharing handler's friendly answer. */
export const projectBytes = byteArray(2 * SHARE_RULES.maxProjectBytes, "project bytes");
export const thumbnailBytes = byteArray(2 * SHARE_RULES.maxThumbnailBytes, "thumbnail");

/** The payload of the push event "app:update-status"; the page validates it. */
export const updateStatusSchema = z.object({
  state: z.enum(["available", "downloaded"]),
  version: textUpTo(64),
});
export type UpdateStatus = z.output<typeof updateStatusSchema>;

const okTrue = z.object({ ok: z.literal(true) });

/** Chosen files of the kind past the most one classroom pick hands out: not granted, and counted so the page can say so. */
const leftFiles = z.number().int().min(1).optional();

const channelSchemas = {
  [IpcChannel.AppInfo]: {
    request: none,
    response: z.object({ version: z.string(), platform: z.string(), userDataPath: z.string() }),
  },
  [IpcChannel.AppSetLocale]: { request: z.object({ locale: languageTag }), response: nothing },
  [IpcChannel.ProjectOpenDialog]: {
    request: z.object({ filters: z.array(projectFilter).default(["project", "sb3"]), startIn: dialogStartIn }),
    response: dialogResult,
  },
  [IpcChannel.ProjectSaveDialog]: { request: z.object({ suggestedName: textUpTo(120), startIn: dialogStartIn }), response: dialogResult },
  // A yes/no question of the page, asked in the desktop's own message box with the page's words.
  [IpcChannel.DialogQuestion]: {
    request: z.object({ message: textRange(1, 2000), yes: textRange(1, 100), no: textRange(1, 100) }),
    response: z.object({ accept: z.boolean() }),
  },
  [IpcChannel.WindowSetTitle]: { request: z.object({ title: textUpTo(200) }), response: nothing },
  [IpcChannel.WindowToggleFullscreen]: { request: none, response: z.object({ fullscreen: z.boolean() }) },
  [IpcChannel.WindowSetTheme]: {
    request: z.object({
      source: z.enum(["system", "light", "dark"]),
      background: z.string().regex(/^#[0-9a-fA-F]{6}$/),
    }),
    response: nothing,
  },
  [IpcChannel.AppSchoolDefaults]: { request: none, response: schoolDefaultsSchema.nullable() },
  [IpcChannel.ClassroomOpenFiles]: {
    request: z.object({ kind: classroomFileKind, multiple: z.boolean().default(false), startIn: dialogStartIn }),
    response: z.object({ canceled: z.boolean(), files: z.array(grantedFile), left: leftFiles }),
  },
  [IpcChannel.ClassroomPickFolder]: {
    request: z.object({ kind: classroomFileKind, startIn: dialogStartIn }),
    response: z.object({ canceled: z.boolean(), folder: z.string().optional(), files: z.array(grantedFile), left: leftFiles }),
  },
  [IpcChannel.ClassroomSaveFile]: {
    request: z.object({ kind: classroomFileKind, suggestedName: textUpTo(200), startIn: dialogStartIn }),
    response: dialogResult,
  },
  [IpcChannel.ShareSaveDialog]: {
    request: z.object({
      kind: z.enum(["gif", "webm", "html", "py", "hex", "png", "csv", "svg", "jpg"]),
      suggestedName: textUpTo(120),
      startIn: dialogStartIn,
    }),
    response: dialogResult,
  },
  [IpcChannel.SharePlayerTemplate]: { request: none, response: z.object({ html: z.string() }) },
  [IpcChannel.NarrationPackDialog]: {
    request: z.object({ mode: z.enum(["export", "import"]), suggestedName: textUpTo(120).default(""), startIn: dialogStartIn }),
    response: dialogResult,
  },
  [IpcChannel.MicrobitFindDrives]: { request: none, response: z.object({ drives: z.array(microbitDrive) }) },
  [IpcChannel.MicrobitInstall]: {
    request: z.object({
      drivePath: textUpTo(1024),
      hex: z
        .string()
        .min(16)
        .max(8388608)
        .regex(/^:[0-9A-Fa-f:\r\n]+$/),
    }),
    response: z.object({ cleanClose: z.boolean() }),
  },
  [IpcChannel.MicrobitInstallResult]: {
    request: z.object({ drivePath: textUpTo(1024) }),
    response: z.object({ result: z.enum(["ok", "failed", "unknown"]), detail: textUpTo(200).optional() }),
  },
  [IpcChannel.PrintDocument]: {
    request: z.object({
      html: textRange(1, 41943040),
      action: z.enum(["print", "pdf"]),
      suggestedName: textUpTo(120),
      landscape: z.boolean().default(false),
    }),
    response: z.object({ canceled: z.boolean(), filePath: z.string().optional() }),
  },
  [IpcChannel.NotificationShow]: {
    request: z.object({
      id: z
        .string()
        .min(1)
        .max(100)
        .regex(/^[A-Za-z0-9_.:-]+$/),
      title: textRange(1, 200),
      body: textUpTo(500).default(""),
      silent: z.boolean().default(true),
    }),
    response: z.object({ shown: z.boolean() }),
  },
  [IpcChannel.NotificationShowInFolder]: {
    request: z.object({ filePath: textRange(1, 1024) }),
    response: z.object({ shown: z.boolean() }),
  },
  [IpcChannel.AppInstallUpdate]: { request: none, response: z.object({ started: z.boolean() }) },
  [IpcChannel.AuthSession]: { request: none, response: z.object({ user: accountUserSchema.nullable() }) },
  [IpcChannel.AuthRegister]: {
    request: z.object({
      name: formText,
      username: formText,
      email: formText.nullable().optional(),
      password: formText,
      role: z.enum(["student", "teacher"]).optional(),
      consent: z.boolean(),
    }),
    response: authResultSchema,
  },
  [IpcChannel.AuthLogin]: { request: z.object({ identifier: formText, password: formText }), response: authResultSchema },
  [IpcChannel.AuthLogout]: { request: none, response: okTrue },
  [IpcChannel.AuthForgotPassword]: {
    request: z.object({ identifier: formText, lang: z.enum(RESET_EMAIL_LANGS).optional() }),
    response: z.union([
      okTrue,
      z.object({
        ok: z.literal(false),
        code: z.enum(FORGOT_PASSWORD_ERROR_CODES),
      }),
    ]),
  },
  [IpcChannel.AuthResetPassword]: {
    request: z.object({ identifier: formText, code: formText, password: formText }),
    response: authResultSchema,
  },
  [IpcChannel.AuthDeleteAccount]: {
    request: z.object({ password: formText }),
    response: z.union([
      okTrue,
      z.object({
        ok: z.literal(false),
        code: z.enum(DELETE_ACCOUNT_ERROR_CODES),
      }),
    ]),
  },
  [IpcChannel.SharePublish]: {
    request: z.object({
      title: textUpTo(400),
      lang: textUpTo(SHARE_RULES.lang.max).optional(),
      strings: z.record(textUpTo(120), textUpTo(2000)).optional(),
      project: projectBytes,
      description: textUpTo(1000).optional(),
      inGallery: z.boolean().optional(),
      remixOf: textUpTo(64).optional(),
      thumbnail: thumbnailBytes.optional(),
    }),
    response: z.union([z.object({ ok: z.literal(true), share: shareRecordSchema }), shareFailureSchema]),
  },
  [IpcChannel.ShareList]: {
    request: none,
    response: z.union([z.object({ ok: z.literal(true), shares: z.array(shareRecordSchema) }), shareFailureSchema]),
  },
  [IpcChannel.ShareDelete]: {
    request: z.object({ id: accountRequestIdSchema }),
    response: z.union([okTrue, shareFailureSchema]),
  },
  [IpcChannel.ShareOpenLink]: { request: z.object({ url: textUpTo(2000) }), response: z.object({ opened: z.boolean() }) },
  [IpcChannel.ShareCopyLink]: { request: z.object({ url: urlText(2000) }), response: z.object({ copied: z.boolean() }) },
  [IpcChannel.UtilityRestart]: { request: z.object({ name: z.enum(UTILITY_NAMES) }), response: nothing },
} satisfies Record<IpcChannelName, SchemaPair>;

export interface SchemaPair {
  request: z.ZodType;
  response: z.ZodType;
}

type AccountSchemas = { [Op in AccountOp as `account:${Op}`]: (typeof accountOpSchemas)[Op] };

function accountEntries(): AccountSchemas {
  const entries: Record<string, SchemaPair> = {};
  for (const op of ACCOUNT_OPS) entries[accountChannel(op)] = accountOpSchemas[op];
  return entries as AccountSchemas;
}

/** The schema pair of every channel string: the named channels and one "account:<op>" per account operation. */
export const ipcSchemas = { ...channelSchemas, ...accountEntries() };

export type IpcSchemas = typeof ipcSchemas;
/** Every channel string that has a handler: the named channels and the account channels. */
export type InvokeChannel = keyof IpcSchemas;
/** What the page may send on a channel (before defaults are filled in). */
export type IpcRequestInput<C extends InvokeChannel> = z.input<IpcSchemas[C]["request"]>;
/** What a handler receives: the validated request. */
export type IpcRequest<C extends InvokeChannel> = z.output<IpcSchemas[C]["request"]>;
/** What a handler may return (before the reply check strips and fills it). */
export type IpcReplyInput<C extends InvokeChannel> = z.input<IpcSchemas[C]["response"]>;
/** What the page receives. */
export type IpcReply<C extends InvokeChannel> = z.output<IpcSchemas[C]["response"]>;

/** The schema pair of a channel string, or undefined when it is no channel. */
export function schemasOf(channel: string): SchemaPair | undefined {
  return Object.hasOwn(ipcSchemas, channel) ? (ipcSchemas as Record<string, SchemaPair>)[channel] : undefined;
}

export { requestLimitOf, SMALL_REQUEST_BYTES } from "./requestLimits";
