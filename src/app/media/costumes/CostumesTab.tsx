import { selectEditingTarget } from "../../engine/targetSelectors";
import { useAppSelector } from "../../store/hooks";
import { CostumeEditorHost } from "./CostumeEditorHost";
import { useCostumeHostServices } from "./costumeHostServices";

/** The costumes tab: the edited target's current costume in the paint editor. */
export function CostumesTab() {
  const target = useAppSelector(selectEditingTarget);
  const services = useCostumeHostServices();
  if (!target) return null;
  return <CostumeEditorHost key={target.id} target={target} index={target.currentCostume} services={services} />;
}
