/** One shared result of `make`: the first call starts it, later calls share it, a failure is forgotten. */
export function sharedResult<T>(make: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | null = null;
  return () => {
    if (!result) {
      const attempt = make();
      result = attempt;
      attempt.catch(() => {
        if (result === attempt) result = null;
      });
    }
    return result;
  };
}
