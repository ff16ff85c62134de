import type { LanAddress, LanHostInfo, LanTaskSummary } from "@studio/shared-types/classrooms";
import { createModuleStore } from "../kit/createModuleStore";

// The teacher's open class and the student's joined class, as the page knows them.

export interface LanHostState {
  status: "idle" | "starting" | "open";
  info: LanHostInfo | null;
  error: string | null;
  /** Roster names that joined since the class opened, each once. */
  joined: string[];
  /** Assignment id -> publishedAt of its last publication to this class. */
  sent: Record<string, number>;
}

export interface LanClientState {
  status: "idle" | "joined" | "lost";
  className: string;
  teacherName: string;
  studentName: string;
  address: LanAddress | null;
  tasks: LanTaskSummary[];
  error: string | null;
  /** A hand-in is on its way over Wi-Fi, or waiting for the teacher's computer to take it. */
  sending: boolean;
  /** Out of a class that goes on with the same names (another computer took hers): she picks her name again. */
  pickAgain?: true;
}

export const initialLanHostState = (): LanHostState => ({ status: "idle", info: null, error: null, joined: [], sent: {} });
export const initialLanClientState = (): LanClientState => ({
  status: "idle",
  className: "",
  teacherName: "",
  studentName: "",
  address: null,
  tasks: [],
  error: null,
  sending: false,
});

export const lanHostStore = createModuleStore<LanHostState>(initialLanHostState());
export const lanClientStore = createModuleStore<LanClientState>(initialLanClientState());
