// The translator is shared with the main process, so it lives with the contract.
export * from "@studio/shared-types/i18n/translator";
