// The fake and the Android side (./contract.test.web.ts: the browser side).
import { http } from '..';
import { simulateAndroidNetworking } from '../androidNetworking';
import { httpContract, type HttpSide, type WireRequest } from '../contract';
import { fakeHttp, http as fakeClient } from '../fake';

describe('fake', () => {
  httpContract((): HttpSide => {
    // Contents by address: the fake client records only a file part's uri, so received() looks the
    // bytes up here.
    const files = new Map<string, string>();
    return {
      client: fakeClient,
      makeFile: (uri, content) => files.set(uri, content),
      answerNext(reply) {
        // The pattern fits any path, and a once-rule is used up by a single request. The status is
        // dropped because a fake reply has no place for it.
        fakeHttp.once(/.*/, reply === 'no reply' ? { networkError: true } : { body: reply.body });
      },
      // Maps the recorded requests to wire form at each call, lower-casing header names and
      // leaving out a form's multipart type, as WireRequest asks.
      received: () =>
        fakeHttp.requests.map((r): WireRequest => ({
          method: r.method,
          url: r.url,
          headers: Object.fromEntries(
            Object.entries(r.headers)
              .map(([k, v]) => [k.toLowerCase(), v])
              .filter(([k, v]) => !(r.form && k === 'content-type' && /^multipart\//.test(v))),
          ),
          parts:
            r.form?.map((p) =>
              'value' in p
                ? { name: p.name, value: p.value }
                : {
                    name: p.name,
                    fileName: p.file.name,
                    type: p.file.type,
                    content: files.get(p.file.uri) ?? '',
                  },
            ) ?? null,
        })),
    };
  });
});

describe('android', () => {
  const realFetch = global.fetch;
  const realFormData = global.FormData;
  afterEach(() => {
    global.fetch = realFetch;
    global.FormData = realFormData;
  });
  // install() swaps fetch and FormData together, since the simulated fetch refuses a body that is
  // not React Native's FormData. The client looks both up when it sends, so importing it earlier
  // does no harm.
  httpContract((): HttpSide => {
    const networking = simulateAndroidNetworking();
    networking.install();
    return { client: http, ...networking };
  });
});
