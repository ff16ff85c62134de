/** Runs `make` with `Worker` hidden, so that the asset store it creates starts no worker of its own. */
export function withoutWorkerConstructor<T>(make: () => T): T {
  const scope = globalThis as { Worker?: unknown };
  const saved = scope.Worker;
  scope.Worker = undefined;
  try {
    return make();
  } finally {
    scope.Worker = saved;
  }
}
