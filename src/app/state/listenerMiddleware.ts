import { createListenerMiddleware } from "@reduxjs/toolkit";
import type { AppDispatch, RootState } from "./storeTypes";

export type { AppDispatch };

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
