/*
 * Draws a few stroke and fill icons through the kit's icon factory and pairs skill ids with the
 * icons on their badges, mostly reusing kit icons.
 */
import { createIcon } from "../kit/createIcon";
import {
  BellIcon,
  BrushIcon,
  EditIcon,
  ExtensionIcon,
  GreenFlagIcon,
  HelpIcon,
  RedoIcon,
  SoundIcon,
  SpeakerIcon,
  ChevronRightIcon,
  type IconComponent,
} from "../kit";

// Icons only the learning screens draw, and the icon of each skill's badge.

export const RecordIcon = createIcon(<circle cx="12" cy="12" r="7" fill="currentColor" />, "RecordIcon");
export const UploadIcon = createIcon(<path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4M17 8l-5-5-5 5M12 3v12" />, "UploadIcon");
export const DownloadIcon = createIcon(<path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4M7 10l5 5 5-5M12 15V3" />, "DownloadIcon");
/**
 * Each stroke is only 0.01 long, so the stroke width gives the dots their size.
 */
export const MoreIcon = createIcon(<path d="M5 12h.01M12 12h.01M19 12h.01" strokeWidth="3" />, "MoreIcon");

/**
 * Keyed by plain string, so the compiler won't report a skill that lacks an entry.
 */
export const SKILL_ICONS: Readonly<Record<string, IconComponent>> = {
  events: GreenFlagIcon,
  motion: ChevronRightIcon,
  looks: BrushIcon,
  sound: SoundIcon,
  loops: RedoIcon,
  conditions: HelpIcon,
  variables: EditIcon,
  messages: BellIcon,
  myblocks: ExtensionIcon,
  music: SpeakerIcon,
};
