// The browser side, in jsdom (./contract.test.ts: the fake and the Android side).
// The browser's fetch is stood in for (../fetchStandIn.ts): it reads the picker's
// blob and data addresses back, and takes the body as the browser's own FormData.
import { http } from '..';
import { httpContract } from '../contract';
import { standInFetch } from '../fetchStandIn';

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('web', () => {
  const realFetch = window.fetch;
  afterEach(() => {
    window.fetch = realFetch;
  });

  httpContract(() => {
    const files = new Map<string, Blob>();
    const wire = standInFetch({ readText: readBlob, localFile: (url) => files.get(url) });
    window.fetch = wire.fetch;
    return {
      client: http,
      makeFile: (uri, content) => files.set(uri, new Blob([content], { type: 'image/jpeg' })),
      answerNext: wire.answerNext,
      received: wire.received,
    };
  });
});
