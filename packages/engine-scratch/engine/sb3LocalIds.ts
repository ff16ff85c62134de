// A Scratch 3 file written by another program can give a sprite's own variable or list the id of
// a stage variable, list or message. The VM looks a sprite's ids up in the sprite before the
// stage, and keeps one monitor per id: every block of that sprite then reached the sprite's own
// (its load even renames the blocks that named the stage's), the stage's monitor was lost, and a
// save kept the clash. Before the VM reads such a project each of those sprite variables gets an
// id of its own, with the blocks and the monitor that mean it.
//
// One target's own variable, list and message can share an id too (a converter that makes ids of
// names): the VM keeps them in one table by id, so the last of them took the others' place, and a
// stage variable of a message's id showed and saved the message. The list and the message of such
// an id get ids of their own first, with the references of their type and the list's monitor.

export type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);

/** The variable type a block field or a primitive input of an sb3 block refers to. */
const FIELD_TYPES: Record<string, "" | "list"> = { VARIABLE: "", LIST: "list" };
const PRIMITIVE_TYPES: Record<number, "" | "list"> = { 12: "", 13: "list" };

type Own = { oldId: string; newId: string; name: unknown; type: "" | "list"; stageName: unknown; stageType: string };

/** Whether a reference by `name` of `type` to the shared id means the sprite's own variable. */
function meansOwn(own: Own, name: unknown, type: "" | "list"): boolean {
  if (type !== own.type) return false;
  // A block that names the stage's variable, where the sprite's has another name, means the stage's.
  return !(own.stageType === own.type && own.name !== own.stageName && name === own.stageName);
}

function stageEntries(stage: Json): Map<string, { name: unknown; type: string }> {
  const entries = new Map<string, { name: unknown; type: string }>();
  const add = (record: unknown, type: string, nameOf: (value: unknown) => unknown) => {
    if (isRecord(record)) for (const [id, value] of Object.entries(record)) entries.set(id, { name: nameOf(value), type });
  };
  add(stage.variables, "", (v) => (Array.isArray(v) ? v[0] : undefined));
  add(stage.lists, "list", (v) => (Array.isArray(v) ? v[0] : undefined));
  add(stage.broadcasts, "broadcast_msg", (v) => v);
  return entries;
}

function allIds(targets: Json[]): Set<string> {
  const ids = new Set<string>();
  for (const target of targets) for (const key of ["variables", "lists", "broadcasts"]) if (isRecord(target[key])) for (const id of Object.keys(target[key])) ids.add(id);
  return ids;
}

/** Moves the sprite's references that mean its own variables to their new ids. */
function moveReferences(blocks: unknown, owns: Own[]): void {
  if (!isRecord(blocks)) return;
  const find = (id: unknown, name: unknown, type: "" | "list") => owns.find((o) => o.oldId === id && meansOwn(o, name, type));
  const movePrimitive = (primitive: unknown[]) => {
    const type = PRIMITIVE_TYPES[primitive[0] as number];
    if (type === undefined) return;
    const own = find(primitive[2], primitive[1], type);
    if (own) primitive[2] = own.newId;
  };
  for (const block of Object.values(blocks)) {
    if (Array.isArray(block)) {
      movePrimitive(block);
      continue;
    }
    if (!isRecord(block)) continue;
    if (isRecord(block.fields)) {
      for (const [fieldName, field] of Object.entries(block.fields)) {
        const type = FIELD_TYPES[fieldName];
        if (type === undefined || !Array.isArray(field)) continue;
        const own = find(field[1], field[0], type);
        if (own) field[1] = own.newId;
      }
    }
    if (isRecord(block.inputs)) {
      for (const input of Object.values(block.inputs)) {
        if (Array.isArray(input)) for (const part of input.slice(1)) if (Array.isArray(part)) movePrimitive(part);
      }
    }
  }
}

type Kind = "" | "list" | "broadcast_msg";
const KINDS = [["variables", ""], ["lists", "list"], ["broadcasts", "broadcast_msg"]] as const;
const KIND_FIELDS: Record<string, Kind> = { VARIABLE: "", LIST: "list", BROADCAST_OPTION: "broadcast_msg" };
const KIND_PRIMITIVES: Record<number, Kind> = { 11: "broadcast_msg", 12: "", 13: "list" };

function freeId(oldId: string, taken: Set<string>): string {
  let n = 2;
  while (taken.has(`${oldId}-${n}`)) n++;
  taken.add(`${oldId}-${n}`);
  return `${oldId}-${n}`;
}

/** Moves every reference of `blocks` to a moved id of its kind, but for ids in `skip` (the reader's own). */
function moveKindReferences(blocks: unknown, moved: Map<string, string>, skip: (kind: Kind, id: string) => boolean): void {
  if (!isRecord(blocks)) return;
  const to = (kind: Kind | undefined, id: unknown) => (kind === undefined || typeof id !== "string" || skip(kind, id) ? undefined : moved.get(`${kind}:${id}`));
  const movePrimitive = (primitive: unknown[]) => {
    const id = to(KIND_PRIMITIVES[primitive[0] as number], primitive[2]);
    if (id) primitive[2] = id;
  };
  for (const block of Object.values(blocks)) {
    if (Array.isArray(block)) movePrimitive(block);
    if (!isRecord(block)) continue;
    if (isRecord(block.fields)) {
      for (const [fieldName, field] of Object.entries(block.fields)) {
        const id = Array.isArray(field) ? to(KIND_FIELDS[fieldName], field[1]) : undefined;
        if (id) (field as unknown[])[1] = id;
      }
    }
    if (isRecord(block.inputs)) {
      for (const input of Object.values(block.inputs)) if (Array.isArray(input)) for (const part of input.slice(1)) if (Array.isArray(part)) movePrimitive(part);
    }
  }
}

/** Gives a target's list and message that share an id with another of its own entries an id of their own. */
function separateKinds(targets: Json[], stage: Json, taken: Set<string>, monitors: Json[]): void {
  for (const target of targets) {
    const seen = new Set<string>();
    const moved = new Map<string, string>();
    for (const [key, kind] of KINDS) {
      const record = target[key];
      if (!isRecord(record)) continue;
      for (const [id, value] of Object.entries(record)) {
        if (!seen.has(id)) {
          seen.add(id);
          continue;
        }
        const newId = freeId(id, taken);
        delete record[id];
        record[newId] = value;
        moved.set(`${kind}:${id}`, newId);
      }
    }
    if (moved.size === 0) continue;
    // The stage's entries are every sprite's, but where a sprite has one of that kind and id itself.
    for (const reader of target === stage ? targets : [target]) {
      const own = (kind: Kind, id: string) => {
        const record = reader[KINDS.find(([, k]) => k === kind)![0]];
        return reader !== target && isRecord(record) && id in record;
      };
      moveKindReferences(reader.blocks, moved, own);
    }
    for (const monitor of monitors) {
      const newId = monitor.opcode === "data_listcontents" && typeof monitor.id === "string" ? moved.get(`list:${monitor.id}`) : undefined;
      if (newId && (target === stage ? monitor.spriteName == null : monitor.spriteName === target.name)) monitor.id = newId;
    }
  }
}

/** Gives each sprite variable or list that shares an id with the stage an id of its own, in place. */
export function ownSb3LocalIds(project: unknown): void {
  if (!isRecord(project) || !Array.isArray(project.targets)) return;
  const targets = project.targets.filter(isRecord);
  const stage = targets.find((t) => t.isStage === true);
  if (!stage) return;
  const taken = allIds(targets);
  const monitors = Array.isArray(project.monitors) ? project.monitors.filter(isRecord) : [];
  separateKinds(targets, stage, taken, monitors);
  const shared = stageEntries(stage);
  if (shared.size === 0) return;
  for (const sprite of targets) {
    if (sprite === stage) continue;
    const owns: Own[] = [];
    for (const [key, type] of [["variables", ""], ["lists", "list"]] as const) {
      const record = sprite[key];
      if (!isRecord(record)) continue;
      for (const [oldId, value] of Object.entries(record)) {
        const stageEntry = shared.get(oldId);
        if (!stageEntry) continue;
        const newId = freeId(oldId, taken);
        delete record[oldId];
        record[newId] = value;
        owns.push({ oldId, newId, name: Array.isArray(value) ? value[0] : undefined, type, stageName: stageEntry.name, stageType: stageEntry.type });
      }
    }
    if (owns.length === 0) continue;
    moveReferences(sprite.blocks, owns);
    for (const monitor of monitors) {
      if (monitor.spriteName !== sprite.name) continue;
      const type = monitor.opcode === "data_listcontents" ? "list" : monitor.opcode === "data_variable" ? "" : undefined;
      const own = owns.find((o) => o.oldId === monitor.id && o.type === type);
      if (own) monitor.id = own.newId;
    }
  }
}
