import { lazy, Suspense } from "react";
import { usePrintRequest } from "../ui/printRequest";

// The dialog and its sheets are loaded on the first print request; their styles arrive with them,
// before anything is printed.
const PrintDialog = lazy(() => import("./PrintDialog").then((m) => ({ default: m.PrintDialog })));

/** The print dialog while a request is pending; a new request opens a fresh dialog. */
export function PrintDialogHost() {
  const request = usePrintRequest();
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <PrintDialog key={JSON.stringify(request)} request={request} />
    </Suspense>
  );
}
