// The browser build's object database: what the io process keeps in files, kept in six stores.
import { CodedError } from "@studio/shared-types/io/codedError";

export const DB_NAME = "quorvel-studio";
export const DB_VERSION = 2;
export const STORES = ["autosave", "backpack", "classroom", "history", "narration", "notifications"] as const;
export type StoreName = (typeof STORES)[number];

export const DB_UNAVAILABLE_MESSAGE = "This browser cannot keep your work on this device: its storage database is not available.";
export const STORAGE_FULL_MESSAGE = "There is no room left in this browser's storage";
/** The code of a database the browser refuses (site data blocked), which the page puts in words. */
export const STORAGE_REFUSED_CODE = "ENOSTORAGE";

// The browser's own reason ("The user denied permission to access the database.") is English in
// every language: the refusal goes out with its code instead.
const unavailable = (cause?: unknown) => {
  if (cause) console.warn("[idb] the storage database did not open", cause);
  return new CodedError(DB_UNAVAILABLE_MESSAGE, STORAGE_REFUSED_CODE);
};

/**
 * The error a failed request gives its caller. A full quota comes as a QuotaExceededError whose
 * message is empty: it gets the code a full disk has on the desktop, which the page puts in words.
 */
function storageFailure(error: DOMException | null | undefined, fallback: string): Error {
  if (error?.name === "QuotaExceededError") return new CodedError(STORAGE_FULL_MESSAGE, "ENOSPC");
  if (error?.message) return error;
  return new Error(error?.name ? `${fallback} (${error.name})` : fallback);
}

let opening: Promise<IDBDatabase> | null = null;

export function openBrowserDb(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<IDBDatabase> {
  if (opening) return opening;
  if (!factory) return Promise.reject(unavailable());
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(unavailable(error));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    request.onblocked = () => console.warn("[idb] upgrade blocked by another tab");
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        if (opening === attempt) opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(unavailable(request.error ?? "no reason given"));
  });
  opening = attempt;
  attempt.catch(() => {
    if (opening === attempt) opening = null;
  });
  return attempt;
}

const range = (prefix: string) => (prefix === "" ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`));

/**
 * A transaction on the open connection. The browser closes that connection itself when the
 * site's data is cleared (or evicted) under the open page: it is then forgotten and the database
 * opened again, stores and all, once.
 */
async function transaction(store: StoreName, mode: IDBTransactionMode): Promise<IDBTransaction> {
  const db = await openBrowserDb();
  try {
    return db.transaction(store, mode);
  } catch (error) {
    if ((error as DOMException | null)?.name !== "InvalidStateError") throw error;
    if (opening && (await opening.catch(() => null)) === db) opening = null;
    return (await openBrowserDb()).transaction(store, mode);
  }
}

function run<T>(store: StoreName, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T> | (() => T)): Promise<T> {
  return transaction(store, mode).then(
    (tx) =>
      new Promise<T>((resolve, reject) => {
        const made = act(tx.objectStore(store));
        let result: T;
        if (typeof made === "function") {
          tx.oncomplete = () => resolve(made());
        } else {
          made.onsuccess = () => (result = made.result);
          made.onerror = () => reject(storageFailure(made.error, "A storage request failed"));
          tx.oncomplete = () => resolve(result);
        }
        tx.onerror = () => reject(storageFailure(tx.error, "A storage transaction failed"));
        tx.onabort = () => reject(storageFailure(tx.error, "A storage transaction was aborted: the storage may be full"));
      }),
  );
}

export const browserDb = {
  get: <T = unknown>(store: StoreName, key: string) => run<T | undefined>(store, "readonly", (s) => s.get(key) as IDBRequest<T | undefined>),
  put: (store: StoreName, key: string, value: unknown) => run(store, "readwrite", (s) => s.put(value, key)).then(() => undefined),
  delete: (store: StoreName, key: string) => run(store, "readwrite", (s) => s.delete(key)).then(() => undefined),
  keys: (store: StoreName, prefix = "") =>
    run(store, "readonly", (s) => s.getAllKeys(range(prefix))).then((keys) => keys.map(String)),
  entries<T = unknown>(store: StoreName, prefix = ""): Promise<[string, T][]> {
    let keys: IDBValidKey[] = [];
    let values: T[] = [];
    return run(store, "readonly", (s) => {
      const k = s.getAllKeys(range(prefix));
      const v = s.getAll(range(prefix));
      k.onsuccess = () => (keys = k.result);
      v.onsuccess = () => (values = v.result as T[]);
      return () => keys.map((key, i) => [String(key), values[i]!] as [string, T]);
    });
  },
};

/** Tests only: forgets the open connection. */
export function forgetBrowserDb(): void {
  opening = null;
}
