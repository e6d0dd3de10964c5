import { toastTop, type Box } from '../../adapters/toast/placement';

/** A 360 × 740 window; a toast 312 × 37 centred across it, 64 above its foot. */
const WINDOW: Box = { x: 0, y: 0, width: 360, height: 740 };
const TOAST: Box = { x: 24, y: 639, width: 312, height: 37 };
const across = (y: number, height: number): Box => ({ x: 0, y, width: 360, height });

const CASES: [string, Box[], number][] = [
  ['keeps its place while it covers nothing kept clear', [across(100, 50), across(200, 30)], 639],
  ['a box that is not under it does not move it', [{ x: 0, y: 640, width: 20, height: 30 }], 639],
  ['goes just below what it would cover, where that is nearest', [across(620, 30)], 658],
  ['goes just above what it would cover where there is no room below', [across(640, 100)], 595],
  [
    'keeps out of the room between two boxes that is too small for it',
    [across(600, 50), across(680, 60)],
    555,
  ],
  // Just below the first box and just above the second both cover 25 rows; below is nearer.
  ['covers least where every place covers something', [across(0, 380), across(400, 340)], 388],
];

describe('where the toast stands', () => {
  it.each(CASES)('%s', (_, kept, top) => {
    expect(toastTop(WINDOW, TOAST, TOAST.y, kept)).toBe(top);
  });
});
