// What the bench's scripts leave on the pages they drive, for their later reads.
export {};

declare global {
  interface Window {
    /** Page clock (ms) when each screen's content was first in the document. */
    __marks: Record<string, number>;
    /** Long tasks since the start: [start, duration] in ms. */
    __long: [number, number][];
    /** Durations (ms) of the floor app's long tasks. */
    __floorLong: number[];
    /** Page clock (ms) when the floor's first screen was drawn. */
    __drawn?: number;
    /** Page clock (ms) of each pointer press. */
    __presses: number[];
    /** The camera-like photo that the resize runs read. */
    __photo: Blob;
    /** The scrolling element holding a visible card with this test id. */
    __frontList: (card: string) => HTMLElement;
    /** Card elements added to the document, by test id. */
    __cardMounts: Record<string, number>;
  }
}
