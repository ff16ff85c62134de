import { useSyncExternalStore } from "react";

// The teacher home keeps where it is in the query of the route ("#/classrooms?class=c1&view=progress").

export interface TeacherQuery {
  class?: string | null;
  assignment?: string | null;
  edit?: string | null;
  view?: string | null;
}

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

const queryText = () => window.location.hash.split("?")[1] ?? "";

/** The query of the current route; a new object only when the text changes. */
export function useClassroomQuery(): URLSearchParams {
  const text = useSyncExternalStore(subscribeHash, queryText);
  return new URLSearchParams(text);
}

export function teacherQueryOf(params: URLSearchParams): TeacherQuery {
  return { class: params.get("class"), assignment: params.get("assignment"), edit: params.get("edit"), view: params.get("view") };
}

/** The route with exactly these parameters, the empty ones left out. */
export function classroomsHash(query: TeacherQuery): string {
  const params = new URLSearchParams();
  for (const name of ["class", "assignment", "edit", "view"] as const) {
    const value = query[name];
    if (value) params.set(name, value);
  }
  const text = params.toString();
  return `#/classrooms${text ? `?${text}` : ""}`;
}

/** Moves inside the page in place of the current history entry, so back leaves the page. */
export function moveTeacherHome(query: TeacherQuery): void {
  window.location.replace(classroomsHash(query));
}
