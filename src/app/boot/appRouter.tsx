/*
 * Turns the hash of the address into the page shown over the editor. HashRouter renders again when
 * the route changes, looks the route up in the table and hands the page to the root as its outlet.
 * The index route and a route missing from the table both give a null outlet, so the editor stands
 * alone.
 */
import { Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import { lazyPage } from "../kit/lazyPart";
import { AppRoot } from "./AppRoot";
import { FullScreenPage, PageUnavailable } from "./FullScreenPage";
import { routeOfHash } from "./hashRoute";

export interface ChildRoute {
  /** "" is the index route. */
  path: string;
  /**
   * Null means that no page covers the editor on this route.
   */
  page: ComponentType | null;
}

export interface RouteTable {
  root: ComponentType<{ outlet: ReactNode }>;
  children: ChildRoute[];
}

/** The page's routes: the editor alone, or a full-window page over it, each loaded on first use. */
export const appRouter: RouteTable = {
  root: AppRoot,
  children: [
    { path: "", page: null },
    { path: "tutorials", page: lazyPage(() => import("../learning/TutorialsPage").then((m) => m.default), PageUnavailable) },
    { path: "classrooms", page: lazyPage(() => import("../classrooms/ClassroomsPage").then((m) => m.default), PageUnavailable) },
  ],
};

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

export function HashRouter({ router }: { router: RouteTable }) {
  // The snapshot is a string compared by value, so going from "#/classrooms" to
  // "#/classrooms?mode=student" gives "classrooms" both times and causes no new render.
  const route = useSyncExternalStore(subscribeHash, () => routeOfHash(window.location.hash));
  const child = router.children.find((c) => c.path === route);
  const Page = child?.page;
  // While the page's code loads, its layer shows empty.
  const outlet = Page ? (
    <Suspense fallback={<FullScreenPage />}>
      <FullScreenPage key={route}>
        <Page />
      </FullScreenPage>
    </Suspense>
  ) : null;
  const Root = router.root;
  return <Root outlet={outlet} />;
}
