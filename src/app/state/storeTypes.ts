// The store's types as the page's folders name them: the root state, the dispatch and the store.
// The store's wiring makes them from the slices; every other folder takes them from here.
export type { RootState } from "../store/rootReducer";
export type { AppDispatch, AppStore } from "../store/appStore";
