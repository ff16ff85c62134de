// The project's scripts as the page asks for them: found by the words of their blocks in the
// current block language (each block type's words built once per language), or drawn as pictures.
import type * as ScratchBlocks from "scratch-blocks";
import { BlockLabelCache, findScripts, scriptIndexSchema, type ScriptMatch } from "./findScripts";
import { scriptsToSvg, type PictureWorkspace, type ScriptSvg } from "./scriptSvg";

export interface ProjectScriptsHost {
  workspace(): ScratchBlocks.WorkspaceSvg | null;
  /** Sends block edits still waiting for their frame, so the engine's scripts are the latest. */
  flush(): void;
  requestScripts(): Promise<unknown>;
}

export class ProjectScripts {
  private readonly labels = new BlockLabelCache();

  constructor(private readonly host: ProjectScriptsHost) {}

  /** The block language changed: the words are built again. */
  resetLabels(): void {
    this.labels.reset();
  }

  /** The scripts of every target that use blocks with the query's words, from the engine's index. */
  async find(query: string): Promise<ScriptMatch[]> {
    if (!query.trim()) return [];
    this.host.flush();
    const index = scriptIndexSchema.safeParse(await this.host.requestScripts());
    if (!index.success) throw new Error("the engine sent no script index");
    return findScripts(index.data, (opcode) => this.labels.label(opcode), query, undefined, (opcode, value) => this.labels.valueText(opcode, value));
  }

  /** Each script of the script area as a stand-alone picture; empty while the code tab is hidden. */
  exportSvg(): Promise<ScriptSvg[]> {
    this.host.flush();
    return scriptsToSvg(this.host.workspace() as unknown as PictureWorkspace | null);
  }
}
