/** A box in the window, as `measureInWindow` gives it. */
export type Box = { x: number; y: number; width: number; height: number };

/** How far a toast moved off its place stays from what it keeps clear of. */
const CLEARANCE = 8;

/** The area that `a` and `b` have in common. */
function overlap(a: Box, b: Box): number {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 0 && down > 0 ? across * down : 0;
}

/**
 * Where the toast's top edge goes in the window: `usual` (its place near the foot)
 * while it covers none of `kept`; otherwise the nearest place to it, just below or just
 * above one of them or at an edge of `room` (the window), where it covers none; where every place
 * covers one, the place that covers least.
 */
export function toastTop(room: Box, toast: Box, usual: number, kept: readonly Box[]): number {
  const at = (y: number): Box => ({ ...toast, y });
  const covered = (y: number) => kept.reduce((sum, box) => sum + overlap(at(y), box), 0);
  if (covered(usual) === 0) return usual;
  const lowest = room.y;
  const highest = room.y + room.height - toast.height;
  const places = [
    ...kept.flatMap((box) => [box.y + box.height + CLEARANCE, box.y - CLEARANCE - toast.height]),
    lowest,
    highest,
  ].map((y) => Math.min(Math.max(y, lowest), highest));
  let best = usual;
  let bestCover = covered(usual);
  for (const y of places) {
    const cover = covered(y);
    const nearer = Math.abs(y - usual) < Math.abs(best - usual);
    if (cover < bestCover || (cover === bestCover && nearer)) {
      best = y;
      bestCover = cover;
    }
  }
  return best;
}
