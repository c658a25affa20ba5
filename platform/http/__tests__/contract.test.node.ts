// The Node side (./contract.test.ts: the fake and the Android side). Node's fetch
// is stood in for at the wire (../fetchStandIn.ts); the local files are on disk.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { httpContract } from '../contract';
import { standInFetch } from '../fetchStandIn';
import { http } from '../index.node';

describe('node', () => {
  const realFetch = globalThis.fetch;
  const disks: string[] = [];
  afterEach(() => {
    globalThis.fetch = realFetch;
    for (const disk of disks.splice(0)) rmSync(disk, { recursive: true, force: true });
  });

  httpContract(() => {
    // The contract names device addresses (file:///cache/…); each is kept below a
    // folder of this run and asked for there.
    const disk = mkdtempSync(path.join(tmpdir(), 'http-node-'));
    disks.push(disk);
    const onDisk = (uri: string) => path.join(disk, uri.replace(/^file:\/\//, ''));
    const wire = standInFetch({ readText: (file) => file.text() });
    globalThis.fetch = wire.fetch;

    return {
      client: {
        send: (request) =>
          http.send({
            ...request,
            form: request.form?.map((part) =>
              'file' in part
                ? {
                    ...part,
                    file: { ...part.file, uri: pathToFileURL(onDisk(part.file.uri)).href },
                  }
                : part,
            ),
          }),
      },
      makeFile(uri, content) {
        const file = onDisk(uri);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, content);
      },
      answerNext: wire.answerNext,
      received: wire.received,
    };
  });
});
