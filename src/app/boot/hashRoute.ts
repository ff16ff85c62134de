// Hash routing: the part of the address after "#" names the route ("#/tutorials", "#/classrooms?x=1").

/** The first path segment of the hash, without query; "" for the index route. */
export function routeOfHash(hash: string): string {
  const path = hash.replace(/^#/, "").split("?")[0] ?? "";
  return path.replace(/^\/+/, "").split("/")[0] ?? "";
}
