import { createListenerMiddleware, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import type { RootState } from "../store/rootReducer";

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export type AppListenerMiddleware = ReturnType<typeof createAppListenerMiddleware>;

export function createAppListenerMiddleware() {
  return createListenerMiddleware<RootState, AppDispatch>();
}

/**
 * The page's one listener machinery; app-wide listeners register on it before the store exists,
 * so no action can reach the store ahead of them.
 */
export const listenerMiddleware = createAppListenerMiddleware();

export const startAppListening = listenerMiddleware.startListening.withTypes<RootState, AppDispatch>();
