import { errorOf, jsonBody, rawRequest } from "./lanRequest";
import { studentAddress } from "./classNet";

// Run inside a test namespace that holds the addresses studentAddress(0) to (addresses - 1):
// each address sends `tries` wrong join codes, all at once. Prints one JSON line counting the
// replies by their error code: {"wrong-code": n, "too-many-tries": n, ...}.
//   node codeGuesses.ts <teacher address> <port> <addresses> <tries> <wrong code>

const [host, portText, addressesText, triesText, wrong] = process.argv.slice(2);
const replies = await Promise.all(
  Array.from({ length: Number(addressesText) * Number(triesText) }, (_, i) =>
    rawRequest(Number(portText), {
      host,
      method: "POST",
      path: "/v1/hello",
      localAddress: studentAddress(i % Number(addressesText)),
      ...jsonBody({ v: 1, code: wrong }),
    }),
  ),
);
const counts: Record<string, number> = {};
for (const reply of replies) {
  const code = reply.status === 200 ? "ok" : (errorOf(reply) ?? `status ${reply.status} ${reply.error ?? ""}`);
  counts[code] = (counts[code] ?? 0) + 1;
}
process.stdout.write(`${JSON.stringify(counts)}\n`);
