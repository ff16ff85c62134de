// The bounded ZIP reader words its refusals of a project file and of a sprite file alike, with the
// subject named in each ("The sprite file has more than 10000 entries."): the patterns of one
// subject, anchored at both ends, each with the key its kind of refusal reads as.

export interface ArchiveRefusalKeys<K> {
  damaged: K;
  tooBig: K;
  unsupported: K;
}

/** The reader's refusals of a file of `subject` ("sprite file", "project file"); its damage detail names entries and may be cut. */
export function archiveRefusals<K>(subject: string, keys: ArchiveRefusalKeys<K>): [RegExp, K][] {
  return [
    [/^The file is not a ZIP archive\.$/, keys.damaged],
    [new RegExp(`^The ${subject} is damaged: `), keys.damaged],
    [new RegExp(`^The ${subject} (?:has more than \\d+ entries|unpacks to more than \\d+ MB and was not opened|is larger than \\d+ MB and was not opened)\\.$`), keys.tooBig],
    [new RegExp(`^.+ in the ${subject} is larger than \\d+ MB and was not opened\\.$`), keys.tooBig],
    [new RegExp(`^Encrypted ${subject}s are not supported\\.$`), keys.unsupported],
    [new RegExp(`^The ${subject} uses a compression this studio cannot read \\(.*\\)\\.$`), keys.unsupported],
  ];
}
