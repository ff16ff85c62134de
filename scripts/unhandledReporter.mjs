// A vitest reporter that writes how many errors escaped every test (uncaught exceptions and
// unhandled rejections) to the file named by STUDIO_UNHANDLED_REPORT, so the total counts them.
import { writeFileSync } from "node:fs";

export default class UnhandledReporter {
  onTestRunEnd(_modules, unhandledErrors, reason) {
    const file = process.env.STUDIO_UNHANDLED_REPORT;
    if (!file) return;
    writeFileSync(file, JSON.stringify({ unhandled: unhandledErrors.length, reason }));
  }
}
