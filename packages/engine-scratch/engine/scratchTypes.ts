// The block VM, its renderer and storage are untyped JavaScript; the engine reaches them through these aliases.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type ScratchVm = any;
export type ScratchTarget = any;
export type ScratchRenderer = any;
export type ScratchStorage = any;
