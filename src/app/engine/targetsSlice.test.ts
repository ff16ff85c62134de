/*
 * Feeds target lists through the slice reducer and reads the results directly or through the
 * selectors. The tests cover which target ends up being edited, the layer order, single edits, and
 * which objects stay identical between pushes. In the last test later pushes start from earlier
 * results, so its steps depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { TargetView } from "./engineTypes";
import { editingTargetSet, initialTargetsState, targetEdited, targetsReceived, targetsSlice, type TargetsState } from "./targetsSlice";
import { selectAllTargets, selectEditingTarget } from "./targetSelectors";
import type { RootState } from "../store/rootReducer";

const target = (id: string, layerOrder: number, isStage = false): TargetView => ({
  id,
  name: id,
  isStage,
  x: 0,
  y: 0,
  size: 100,
  direction: 90,
  visible: true,
  draggable: false,
  rotationStyle: "all around",
  currentCostume: 0,
  layerOrder,
  costumes: [],
  sounds: [],
});
const stage = target("stage", 0, true);
const cat = target("cat", 2);
const dog = target("dog", 1);

const receive = (from: TargetsState, targets: TargetView[], editingTargetId: string | null) =>
  targetsSlice.reducer(from, targetsReceived({ targets, editingTargetId }));
/**
 * Sets the id on the finished state, because receiving with a null id picks cat, the first sprite
 * in the list.
 */
const withEditing = (id: string | null): TargetsState => ({ ...receive(initialTargetsState, [stage, cat, dog], null), editingTargetId: id });

describe("targets slice", () => {
  const table: [string, TargetsState, TargetView[], string | null, string | null][] = [
    ["the given id wins when present", withEditing("cat"), [stage, cat, dog], "dog", "dog"],
    ["an unknown given id keeps the current target", withEditing("cat"), [stage, cat, dog], "ghost", "cat"],
    ["a deleted editing target gives way to the first sprite", withEditing("cat"), [stage, dog], null, "dog"],
    ["with only the stage left the stage is edited", withEditing("cat"), [stage], null, "stage"],
    ["no targets give null", withEditing("cat"), [], null, null],
    ["from nothing the first sprite in the worker's order is chosen", initialTargetsState, [stage, cat, dog], null, "cat"],
  ];
  it.each(table)("%s", (_name, from, targets, given, expected) => {
    expect(receive(from, targets, given).editingTargetId).toBe(expected);
  });

  it("orders by layer, keeping the worker's order on equal layers", () => {
    // Layers 2, 1, 0, 1 arrive; b ends up before dog only because it came first and the sort is
    // stable.
    const s = receive(initialTargetsState, [cat, target("b", 1), stage, dog], null);
    expect(s.ids).toEqual(["stage", "b", "dog", "cat"]);
    const root = { targets: s } as RootState;
    expect(selectAllTargets(root).map((t) => t.id)).toEqual(["stage", "b", "dog", "cat"]);
    // The fallback searches the pushed list, not the sorted ids: cat arrived first, though b comes
    // earlier by layer.
    expect(selectEditingTarget(root)?.id).toBe("cat");
  });

  it("patches an existing target, ignores an unknown one and sets the editing target", () => {
    let s = receive(initialTargetsState, [stage, cat], null);
    s = targetsSlice.reducer(s, targetEdited({ id: "cat", patch: { x: 10, name: "Kitty" } }));
    // No record exists for ghost, so the patch is dropped instead of creating one, which the key
    // check below confirms.
    s = targetsSlice.reducer(s, targetEdited({ id: "ghost", patch: { x: 1 } }));
    s = targetsSlice.reducer(s, editingTargetSet("stage"));
    expect(s.byId.cat).toMatchObject({ x: 10, name: "Kitty", y: 0 });
    expect(Object.keys(s.byId)).toEqual(["stage", "cat"]);
    expect(s.editingTargetId).toBe("stage");
  });

  it("keeps the records a push repeats, so that the sprite list is not drawn again", () => {
    const costume = { assetId: "a", name: "c1", dataFormat: "svg", rotationCenterX: 1, rotationCenterY: 2, bitmapResolution: 1 };
    // Copies the costume into a new object each time, so sameness has to be found by value, not by
    // reference.
    const withCostume = (t: TargetView, x = 0): TargetView => ({ ...t, x, costumes: [{ ...costume }] });
    const first = receive(initialTargetsState, [stage, withCostume(cat), withCostume(dog)], null);
    const root = (s: TargetsState) => ({ targets: s }) as RootState;

    const same = receive(first, [stage, withCostume(cat), withCostume(dog)].map((t) => structuredClone(t)), null);
    // No field received a different value, so Immer hands back the very state it was given.
    expect(same).toBe(first);
    expect(selectAllTargets(root(same))).toBe(selectAllTargets(root(first)));

    // Only x differs: cat gets a new record that still holds the old costumes array, while dog and
    // ids are kept whole.
    const moved = receive(first, [stage, withCostume(cat, 5), withCostume(dog)], null);
    expect(moved.byId.cat!.x).toBe(5);
    expect(moved.byId.cat!.costumes).toBe(first.byId.cat!.costumes);
    expect(moved.byId.dog).toBe(first.byId.dog);
    expect(moved.ids).toBe(first.ids);

    const renamed = receive(moved, [stage, withCostume(cat, 5), { ...withCostume(dog), costumes: [{ ...costume, name: "c2" }] }], null);
    expect(renamed.byId.dog!.costumes[0]!.name).toBe("c2");
    expect(renamed.byId.cat).toBe(moved.byId.cat);

    // The records are rebuilt from the pushed list, so a target left out of it loses its entry.
    const gone = receive(renamed, [stage, withCostume(cat, 5)], null);
    expect(gone.ids).toEqual(["stage", "cat"]);
    expect(Object.keys(gone.byId)).toEqual(["stage", "cat"]);
  });
});
