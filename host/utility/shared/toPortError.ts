export { fullErrorText, toPortError } from "@studio/shared-types/utilityPort";
