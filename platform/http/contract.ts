// What every HTTP client promises (./types.ts), written once and run against the
// fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { HttpClient } from './types';

/** One part as the server receives it. */
export type WirePart =
  | { name: string; value: string }
  | { name: string; fileName: string; type: string; content: string };

export interface WireRequest {
  method: string;
  url: string;
  /**
   * Header names in lower case. The Content-Type of a multipart body is left out:
   * it is the client's own, with the boundary that the server reads the parts by.
   */
  headers: Record<string, string>;
  /** The multipart body's parts in order; null without a body. */
  parts: WirePart[] | null;
}

export interface HttpSide {
  client: HttpClient;
  /** A local file, as a picker or the resizer leaves one at `uri`. */
  makeFile(uri: string, content: string): void;
  /** How the next request is answered. */
  answerNext(reply: { status: number; body: string } | 'no reply'): void;
  /** Every request that reached the server, in order. */
  received(): WireRequest[];
}

const ROOT = 'http://127.0.0.1:8080/';

export function httpContract(makeSide: () => HttpSide) {
  describe('http client', () => {
    let side: HttpSide;
    beforeEach(() => {
      side = makeSide();
    });

    it('sends a GET with its headers and no body, and hands back the body text', async () => {
      side.answerNext({ status: 200, body: '{"status":"success","message":"ok"}' });
      const text = await side.client.send({
        method: 'GET',
        url: `${ROOT}api/checktoken`,
        headers: { 'Content-Type': 'application/json', Authorization: 'tok-17' },
      });
      expect(text).toBe('{"status":"success","message":"ok"}');
      const [request] = side.received();
      expect(request.method).toBe('GET');
      expect(request.url).toBe(`${ROOT}api/checktoken`);
      expect(request.headers).toEqual({
        'content-type': 'application/json',
        authorization: 'tok-17',
      });
      expect(request.parts).toBeNull();
    });

    it('sends the form parts in the order given, a file part with its name, type and content', async () => {
      side.makeFile('file:///cache/ImageManipulator/shot.jpg', 'JPEG-BYTES');
      side.answerNext({ status: 200, body: '{"status":"success","message":"Berhasil"}' });
      await side.client.send({
        method: 'POST',
        url: `${ROOT}api/absensi/absenmasuk`,
        headers: { 'Content-Type': 'multipart/form-data', Authorization: 'tok-17' },
        form: [
          { name: 'id_user', value: '17' },
          { name: 'lat', value: '-6.2' },
          { name: 'keterangan', value: '' },
          {
            name: 'foto',
            file: {
              uri: 'file:///cache/ImageManipulator/shot.jpg',
              name: 'AbcdefghijKlmnopqrsT.jpg',
              type: 'image/jpg',
            },
          },
          { name: 'after', value: 'null' },
        ],
      });
      const [request] = side.received();
      expect(request.method).toBe('POST');
      expect(request.headers).toEqual({ authorization: 'tok-17' });
      expect(request.parts).toEqual([
        { name: 'id_user', value: '17' },
        { name: 'lat', value: '-6.2' },
        { name: 'keterangan', value: '' },
        {
          name: 'foto',
          fileName: 'AbcdefghijKlmnopqrsT.jpg',
          type: 'image/jpg',
          content: 'JPEG-BYTES',
        },
        { name: 'after', value: 'null' },
      ]);
    });

    it('sends a form without a header of its own as multipart, no Authorization added', async () => {
      side.answerNext({ status: 200, body: '{}' });
      await side.client.send({
        method: 'POST',
        url: `${ROOT}api/login`,
        headers: {},
        form: [
          { name: 'email', value: ' a@b.id ' },
          { name: 'password', value: 'rahasia' },
        ],
      });
      const [request] = side.received();
      expect(request.headers).toEqual({});
      expect(request.parts).toEqual([
        { name: 'email', value: ' a@b.id ' },
        { name: 'password', value: 'rahasia' },
      ]);
    });

    it.each([
      [502, '<html><body>Bad Gateway</body></html>'],
      [200, ''],
      [500, '{"status":"error"'],
    ])('hands back a reply of status %p as its text, unparsed', async (status, body) => {
      side.answerNext({ status, body });
      await expect(
        side.client.send({ method: 'GET', url: `${ROOT}api/x`, headers: {} }),
      ).resolves.toBe(body);
    });

    it('rejects when no reply comes', async () => {
      side.answerNext('no reply');
      await expect(
        side.client.send({ method: 'GET', url: `${ROOT}api/x`, headers: {} }),
      ).rejects.toBeInstanceOf(Error);
    });
  });
}
