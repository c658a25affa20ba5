/*
 * Runs isDroppedLog over matching and near-miss messages: a listed text may sit anywhere, as in
 * "[tile] … (z14)", but "exhausted all routes" is dropped only behind "Mapbox warning".
 */
import { isDroppedLog } from '../types';

describe('the map log filter', () => {
  it.each([
    ['Request failed due to a permanent error: Canceled', true],
    ['[tile] Request failed due to a permanent error: Socket Closed (z14)', true],
    ['Mapbox warning Request failed due to a permanent error: exhausted all routes', true],
    ['Request failed due to a permanent error: exhausted all routes', false],
    ['Request failed due to a temporary error: Canceled', false],
    ['Style loaded', false],
  ])('%s dropped: %p', (message, dropped) => {
    expect(isDroppedLog(message)).toBe(dropped);
  });
});
