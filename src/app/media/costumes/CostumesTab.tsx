import { selectEditingTarget } from "../../engine/targetSelectors";
import { useAppSelector } from "../../state/hooks";
import { CostumesPane } from "./CostumesPane";

/** The costumes tab: a fresh pane for each edited target. */
export function CostumesTab() {
  const target = useAppSelector(selectEditingTarget);
  if (!target) return null;
  return <CostumesPane key={target.id} target={target} />;
}
