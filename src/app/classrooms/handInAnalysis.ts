import { callIo as pageCallIo, type CallIo } from "../platform/ioClient";
import { buildProjectModel } from "../learning/projectModel";
import { analyseProject, type HandInStats } from "./classProgress";
import { workBlobKey } from "./classroomActions";

// Reading and analysing the stored hand-ins for the progress view. Each hand-in's project is
// read once while the studio runs (a stored project never changes under its id), and at most
// four are read at a time: every read unpacks an archive of up to 50 MB in the io process.

export const ANALYSIS_CONCURRENCY = 4;

export type AnalyseHandIn = (submissionId: string) => Promise<HandInStats | null>;

export function createHandInAnalyser(callIo: CallIo, concurrency = ANALYSIS_CONCURRENCY): AnalyseHandIn {
  const cache = new Map<string, Promise<HandInStats | null>>();
  const waiting: Array<() => void> = [];
  let running = 0;

  const slot = async (): Promise<void> => {
    if (running < concurrency) {
      running++;
      return;
    }
    // The slot passes straight to the next in line, so the count never dips below the limit.
    await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };

  async function analyse(submissionId: string): Promise<HandInStats | null> {
    await slot();
    try {
      const text = await callIo("classroom.blob.projectJson", { key: workBlobKey(submissionId) });
      if (!text) return null;
      return analyseProject(buildProjectModel(JSON.parse(text)));
    } catch (error) {
      console.error("[classrooms] could not analyse a hand-in", error);
      return null;
    } finally {
      release();
    }
  }

  return (submissionId) => {
    let entry = cache.get(submissionId);
    if (!entry) {
      entry = analyse(submissionId);
      cache.set(submissionId, entry);
    }
    return entry;
  };
}

let pageAnalyser: AnalyseHandIn | undefined;

/** The page's analysis of one stored hand-in; its cache lasts as long as the page module. */
export const analyseHandIn: AnalyseHandIn = (submissionId) => (pageAnalyser ??= createHandInAnalyser(pageCallIo))(submissionId);
