import * as z from "zod";

// The page's content security policy forbids compiling code at run time; zod must not try.
// Imported first by the page entry and by each worker, before any schema is used.
z.config({ jitless: true });
