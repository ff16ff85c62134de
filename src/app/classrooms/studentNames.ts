// The Wi-Fi class compares names by the same key, so one spelling joins, hands in and gets
// feedback as one student on both sides.

export { plainName, studentNameKey } from "@studio/shared-types/classrooms";
