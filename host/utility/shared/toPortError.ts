export { toPortError } from "@studio/shared-types/utilityPort";
