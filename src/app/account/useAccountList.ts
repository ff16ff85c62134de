import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { onlineErrorKey } from "./accountHelpers";

type Envelope<D> = { ok: true; data: D } | { ok: false; code: string };

/**
 * What an account call lists, asked for when shown, again whenever `key` changes and on
 * `reload()`; null until the first answer. A failure's key goes to `onError`; only the answer of
 * the latest request counts.
 */
export function useAccountList<D, T>(
  key: string,
  fetch: () => Promise<Envelope<D>>,
  pick: (data: D) => T,
  onError: (key: string) => void,
): [T | null, Dispatch<SetStateAction<T | null>>, () => Promise<void>] {
  const [list, setList] = useState<T | null>(null);
  const latest = useRef({ fetch, pick, onError, request: 0 });
  latest.current = { ...latest.current, fetch, pick, onError };
  const reload = useCallback(async () => {
    const request = ++latest.current.request;
    const answer = await latest.current.fetch();
    if (request !== latest.current.request) return;
    if (answer.ok) setList(latest.current.pick(answer.data));
    else latest.current.onError(onlineErrorKey(answer.code));
  }, []);
  useEffect(() => {
    void reload();
    return () => {
      // Answers that arrive after the screen is gone change nothing.
      latest.current.request += 1;
    };
  }, [key, reload]);
  return [list, setList, reload];
}
