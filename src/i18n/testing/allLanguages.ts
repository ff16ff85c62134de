import { loadAllUiLanguages } from "../languageLoader";

// Tests read every language's texts synchronously: fetch them all before any test runs.
await loadAllUiLanguages();
