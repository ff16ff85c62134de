export { createWriteQueue, type WriteQueue } from "@studio/shared-types/io/writeQueue";
