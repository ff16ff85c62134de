import type { BlockModel, ProjectModel, TargetModel } from "./projectModel";

// The junior picture blocks are thin layers over core blocks: the engine starts the two picture
// hats with the green flag and the sprite click, and each command calls a core block. A child in
// junior mode builds a challenge's scripts and meets the Helper with them, so both read each one
// as the core block it runs. The moves and the jump glide over a time of their own: read as a
// glide, so a loop of them is not taken for one too fast to see.
export const JUNIOR_CORE_OPCODES: ReadonlyMap<string, string> = new Map([
  ["juniorEvents_whenFlag", "event_whenflagclicked"],
  ["juniorEvents_whenTapped", "event_whenthisspriteclicked"],
  ["juniorMotion_moveRight", "motion_glidesecstoxy"],
  ["juniorMotion_moveLeft", "motion_glidesecstoxy"],
  ["juniorMotion_moveUp", "motion_glidesecstoxy"],
  ["juniorMotion_moveDown", "motion_glidesecstoxy"],
  ["juniorMotion_jump", "motion_glidesecstoxy"],
  ["juniorMotion_turnRight", "motion_turnright"],
  ["juniorMotion_turnLeft", "motion_turnleft"],
  ["juniorMotion_goHome", "motion_gotoxy"],
  ["juniorLooks_say", "looks_sayforsecs"],
  ["juniorLooks_grow", "looks_changesizeby"],
  ["juniorLooks_shrink", "looks_changesizeby"],
  ["juniorLooks_show", "looks_show"],
  ["juniorLooks_hide", "looks_hide"],
  ["juniorSound_playSound", "sound_playuntildone"],
  ["juniorControl_wait", "control_wait"],
  ["juniorControl_repeat", "control_repeat"],
  ["juniorControl_forever", "control_forever"],
  ["juniorControl_stop", "control_stop"],
]);

const cache = new WeakMap<ProjectModel, ProjectModel>();

/**
 * The model with every junior picture block under its core opcode; the model itself when it has
 * none. One copy per model, so the walks cached per model are shared by every check.
 */
export function withCoreOpcodes(model: ProjectModel): ProjectModel {
  const known = cache.get(model);
  if (known) return known;
  let changed = false;
  const targets = model.targets.map((target): TargetModel => {
    let blocks: Map<string, BlockModel> | undefined;
    for (const [id, block] of target.blocks) {
      const core = JUNIOR_CORE_OPCODES.get(block.opcode);
      if (core === undefined) continue;
      blocks ??= new Map(target.blocks);
      blocks.set(id, { ...block, opcode: core });
    }
    if (!blocks) return target;
    changed = true;
    return { ...target, blocks };
  });
  const result = changed ? { targets, stage: model.stage && targets[model.targets.indexOf(model.stage)] } : model;
  cache.set(model, result);
  return result;
}
