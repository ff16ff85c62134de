import { useEffect } from "react";
import { startPageEngine } from "../../engine/pageEngine";
import { modalOpened, tabSelected } from "../../ui/uiSlice";
import { useAppDispatch } from "../../state/hooks";

/** The record entry of a sound block's menu: the sounds tab with the recorder open, from any tab. */
export function useRecordSoundRequest(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const unsubscribe = startPageEngine().facade.onRecordSound(() => {
      dispatch(tabSelected("sounds"));
      dispatch(modalOpened("sound-recorder"));
    });
    return () => void unsubscribe();
  }, [dispatch]);
}
