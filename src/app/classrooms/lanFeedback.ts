import { z } from "zod";
import { feedbackInfoSchema, type FeedbackInfo } from "@studio/shared-types/classrooms";

// A feedback file's text as the teacher's computer serves it over Wi-Fi.
const feedbackFile = z.object({ format: z.literal("quorvel-feedback"), version: z.literal(1), info: feedbackInfoSchema });

export function decodeLanFeedback(bytes: Uint8Array): FeedbackInfo {
  return feedbackFile.parse(JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes))).info;
}
