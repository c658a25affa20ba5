/** A local file sent as one part of a multipart body. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

export type FormPart = { name: string; value: string } | { name: string; file: FilePart };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Multipart body, parts in the order given. */
  form?: readonly FormPart[];
}

export interface HttpClient {
  /** Sends once and resolves with the reply's body text, whatever its status code; rejects when no reply came. */
  send(request: HttpRequest): Promise<string>;
}
