import type { Store, ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";

/**
 * The page's root state, one field per slice. The store's wiring fills it in where it combines
 * the slices (store/rootReducer.ts), so the page names it from here and imports the wiring for
 * no type.
 */
export interface RootState {}

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/** The page's store as code outside its components holds it. */
export type AppStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch };
