/*
 * Asks for a destination, makes the file's bytes, writes them and reports the outcome as a notice.
 * The picture and CSV exports differ only in the kind and the byte maker they hand to one shared
 * routine. The dialog answers with a token, and that token tells the write call where the bytes
 * go.
 */
import type { Dispatch } from "@reduxjs/toolkit";
import type { GraphState } from "../../engine/engineTypes";
import { noticeShown } from "../../ui/uiSlice";
import { getTranslatorLocale, translate } from "../../../i18n/pageTranslator";
import { formatNumber } from "../../kit/localeFormat";
import { callIo, type CallIo } from "../../platform/ioClient";
import { activeBridge } from "../../platform/platform";
import { exportFileName } from "../../project/fileNames";
import { writeFailureReason } from "../../platform/writeFailure";
import { graphCsvBytes } from "./graphCsv";
import type { GraphTexts } from "./graphDrawing";
import { renderGraphPng } from "./graphPicture";

// Saving the graph as a picture or its data as CSV, through the share save dialog and the io
// method "project.write".

export const graphTexts = (): GraphTexts => ({
  untitled: translate("editor.graph.untitled"),
  time: translate("editor.graph.time"),
  empty: translate("editor.graph.empty"),
  decimal: formatNumber(1.5, getTranslatorLocale()).charAt(1),
});

export interface GraphSaveDeps {
  saveDialog: (req: { kind: "png" | "csv"; suggestedName: string }) => Promise<{ canceled: boolean; token?: string }>;
  callIo: CallIo;
}

/**
 * The bridge is looked up when a save opens the dialog, not when this module loads.
 */
const realDeps = (): GraphSaveDeps => ({ saveDialog: (req) => activeBridge.share.saveDialog(req), callIo });

/** Never throws: a cancelled dialog ends quietly, any other failure shows a notice. */
export async function saveGraphFile(
  dispatch: Dispatch,
  kind: "png" | "csv",
  state: GraphState,
  makeBytes: () => Uint8Array | Promise<Uint8Array>,
  deps: GraphSaveDeps = realDeps(),
): Promise<void> {
  try {
    const suggestedName = exportFileName(state.title, () => translate("editor.graph.defaultName"));
    const target = await deps.saveDialog({ kind, suggestedName });
    if (target.canceled || !target.token) return;
    // The bytes are made only once there is a token, so a cancelled dialog costs no drawing.
    // Awaiting them inside the try sends a drawing or CSV error to the same failure notice as a
    // failed write.
    await deps.callIo("project.write", { token: target.token, data: await makeBytes() });
    dispatch(noticeShown(translate("editor.graph.saved")));
  } catch (error) {
    console.error("[graph] save failed", error);
    dispatch(noticeShown(translate("editor.graph.saveFailed", { error: writeFailureReason(error, translate) })));
  }
}

/**
 * The texts are read inside the callback, so they are in the language in use when the bytes are
 * made.
 */
export const saveGraphPicture = (dispatch: Dispatch, state: GraphState, deps?: GraphSaveDeps) =>
  saveGraphFile(dispatch, "png", state, () => renderGraphPng(state, graphTexts()), deps);
export const exportGraphCsv = (dispatch: Dispatch, state: GraphState, deps?: GraphSaveDeps) =>
  saveGraphFile(dispatch, "csv", state, () => graphCsvBytes(state, translate("editor.graph.time")), deps);
