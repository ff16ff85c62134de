/*
 * Binds the react-redux hooks to the page's state and dispatch types.
 */
import { useDispatch, useSelector } from "react-redux";
import type { AppDispatch, RootState } from "./storeTypes";

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
