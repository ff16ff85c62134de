// Stands in for the music extension's manifest, which requires every sample into the engine's own
// chunk: the extension reads its samples from this table, filled before it loads (musicSamples.ts).
module.exports = require("./musicSamples.ts").musicSampleTable;
