// What compressing the service's answers costs and saves: the document lists of 20, 1,000 and 5,000 documents
// and a photograph's Base64 text, each with gzip and brotli at a few levels, through a compressing stream as
// the service does it: size, median time, and both with the time the bytes take over a phone's link. The
// service's settings (`server/src/http/compression.ts`) are chosen from these figures. Asserts nothing.
import { Readable } from "node:stream";
import { buffer } from "node:stream/consumers";
import { constants, createBrotliCompress, createGzip } from "node:zlib";
import { createDataset } from "./support/dataset.js";
import { median } from "./support/measure.js";
import { jpegBytes } from "./support/pictures.js";
import { startService } from "./support/processes.js";

const RUNS = 25;
// A phone's link, for the time an answer takes to arrive once compressed: 10 Mbit/s.
const LINK_BYTES_PER_MS = 10_000_000 / 8 / 1000;

type Compression = (body: Buffer) => Promise<Buffer>;

// As the service compresses an answer: the whole body written into a compressing stream.
const streamed =
  (make: () => NodeJS.ReadWriteStream): Compression =>
  (body) =>
    buffer(Readable.from([body]).pipe(make()));

const SETTINGS: [string, Compression][] = [
  ...[1, 4, 6].map((level): [string, Compression] => [
    `gzip ${level}`,
    streamed(() => createGzip({ level })),
  ]),
  ...[1, 3, 4, 5].map((quality): [string, Compression] => [
    `brotli ${quality}`,
    streamed(() => createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: quality } })),
  ]),
];

async function measure(what: string, body: Buffer) {
  const carried = (bytes: number) => `${(bytes / LINK_BYTES_PER_MS).toFixed(0)} ms`.padStart(8);
  console.log(
    `\n${what}: ${(body.length / 1024).toFixed(1)} KB as it is, ${carried(body.length)} over the link`,
  );
  for (const [name, compress] of SETTINGS) {
    const times: number[] = [];
    let size = 0;
    for (let run = 0; run < RUNS + 3; run++) {
      const start = performance.now();
      size = (await compress(body)).length;
      if (run >= 3) times.push(performance.now() - start);
    }
    const time = median(times);
    console.log(
      `  ${name.padEnd(9)} ${`${(size / 1024).toFixed(1)} KB`.padStart(10)} (${((100 * size) / body.length).toFixed(0)} %)  ${time.toFixed(2).padStart(6)} ms, with the link ${carried(size + time * LINK_BYTES_PER_MS)}`,
    );
  }
}

async function main() {
  const dataset = await createDataset({ users: 50, documents: 7000 });
  const service = await startService({ DATA_DIR: dataset.dataDir, DATABASE_URL: "" });
  try {
    for (const user of [dataset.users.small, dataset.users.medium, dataset.users.large]) {
      const answer = await fetch(`${service.baseUrl}/api/doc`, {
        headers: { "x-auth-token": user.token, "accept-encoding": "identity" },
      });
      await measure(`document list of ${user.documents}`, Buffer.from(await answer.arrayBuffer()));
    }
    await measure("a photograph of 400 KB as Base64", Buffer.from(jpegBytes(400 * 1024).toString("base64")));
  } finally {
    await service.stop();
    dataset.remove();
  }
}

await main();
