// A hand-in the teacher's computer cannot take yet ("busy": it takes a few at a time; "slow-down":
// a few a minute from each student) waits and goes again until it is taken or the class is gone.
// The waits grow from 1 s to at most 10 s, each stretched by up to half at random so that a class
// refused together does not come back together; even at the shortest they make at most nine tries
// in any minute, inside the class's twelve hand-ins a minute for one student. The same file goes
// each time, so the class stores it once whichever try arrives. After two minutes of waiting it
// stops and the refusal goes to the caller, so the child is told and can try again.

export const HAND_IN_FIRST_WAIT_MS = 1000;
export const HAND_IN_LONGEST_WAIT_MS = 10000;
/** The waits together never pass this. */
export const HAND_IN_GIVE_UP_MS = 120000;
const NOT_YET = new Set(["busy", "slow-down"]);

export interface HandInRetry {
  delay(ms: number): Promise<void>;
  /** A number from 0 up to (not including) 1. */
  random(): number;
  /** The student is still in the class: false once they left or the class ended. */
  joined(): boolean;
  /** Told before each wait. */
  onWait?(waitMs: number): void;
}

/** The wait before try `attempt` + 2. */
export const handInWait = (attempt: number, random: number): number =>
  Math.min(HAND_IN_LONGEST_WAIT_MS, HAND_IN_FIRST_WAIT_MS * 2 ** Math.min(attempt, 10)) * (1 + random / 2);

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** The class has gone while the hand-in waited. */
const classEnded = () => Object.assign(new Error("not-joined"), { code: "not-joined" });

/**
 * Sends until the class takes it; any other failure, the end of the class, or the class still
 * refusing after two minutes of waits, is thrown.
 */
export async function handInWhenFree<T>(send: () => Promise<T>, retry: HandInRetry): Promise<T> {
  let waited = 0;
  for (let attempt = 0; ; attempt++) {
    try {
      return await send();
    } catch (error) {
      const code = codeOf(error);
      if (typeof code !== "string" || !NOT_YET.has(code)) throw error;
      if (!retry.joined()) throw classEnded();
      if (waited >= HAND_IN_GIVE_UP_MS) throw error;
    }
    const wait = Math.min(handInWait(attempt, retry.random()), HAND_IN_GIVE_UP_MS - waited);
    waited += wait;
    retry.onWait?.(wait);
    await retry.delay(wait);
    if (!retry.joined()) throw classEnded();
  }
}
