/*
 * Checks the geometry of a guided tour: the step card's width and position, and the window and
 * dark overlay drawn around its target. The cases pass plain numbers and rectangles and compare
 * exact results, so nothing is rendered. Card cases build their targets with a shared helper, as
 * only the vertical values vary there.
 */
import { describe, expect, it } from 'vitest';
import { coachMarkCardLeft, coachMarkCardTop, coachMarkCardWidth, scrimPath, spotlightWindow, type TourRect } from './product_tour_layout';

const rect = (top: number, height: number): TourRect => ({ left: 100, top, width: 60, height });

describe('the coach-mark card', () => {
  it.each([
    [300, 280, 10],
    [360, 328, 16],
    [430, 398, 16],
    [500, 420, 40],
  ])('on a screen %i px wide is %i px wide, %i px from each edge', (screen, width, left) => {
    // At 360 px, 328 plus twice 16 fills the screen; at 500 px the width is 420, leaving 40 on
    // each side.
    expect(coachMarkCardWidth(screen)).toBe(width);
    expect(coachMarkCardLeft(screen)).toBe(left);
  });

  it.each<[string, TourRect | null, boolean, number]>([
    ['without a target: centred for 240 px', null, false, (800 - 240) / 2],
    ['below a high target', rect(20, 40), false, 76],
    ['above a high target whose step asks for it', rect(300, 40), true, 60],
    ['above a target whose bottom lies below 55 % of the screen, though the step says below', rect(401, 40), false, 161],
    ['below a target whose bottom lies exactly at 55 %', rect(400, 40), false, 456],
    ['no higher than 40', rect(120, 40), true, 40],
    ['no lower than the height less 300', rect(760, 30), true, 500],
  ])('%s', (_case, target, cardAbove, top) => {
    // On 800 px the 55 % line is 440. A bottom at 441 puts the card above, 401 - 240 = 161; one at
    // 440 keeps it below, 440 + 16 = 456.
    expect(coachMarkCardTop(target, 800, cardAbove)).toBe(top);
  });

  it('above its target, is raised when shown taller than its planned 240 px leaves room for', () => {
    const bar = rect(780, 56);
    // A card 200 px tall keeps the planned place, 780 - 240 = 540.
    expect(coachMarkCardTop(bar, 844, true, 200)).toBe(540);
    expect(coachMarkCardTop(bar, 844, true, 250)).toBe(780 - 250 - 24);
    expect(coachMarkCardTop(rect(20, 40), 844, false, 400)).toBe(76);
  });

  it('stays on a screen too short for both limits', () => {
    // Here 330 - 300 = 30 wins over the minimum of 40; with 280 the limit would be -20, so 0 is
    // used.
    expect(coachMarkCardTop(rect(280, 30), 330, true)).toBe(30);
    expect(coachMarkCardTop(rect(200, 30), 280, true)).toBe(0);
  });
});

describe('the spotlight', () => {
  it('opens a window 8 px larger than the target on every side', () => {
    expect(spotlightWindow({ left: 10, top: 700, width: 64, height: 56 })).toEqual({ left: 2, top: 692, width: 80, height: 72 });
  });

  it('darkens the whole screen, with a rounded hole only when there is a window', () => {
    const screen = { width: 360, height: 800 };
    expect(scrimPath(screen, null)).toBe('M0 0H360V800H0Z');
    const path = scrimPath(screen, { left: 2, top: 692, width: 80, height: 72 });
    expect(path.startsWith('M0 0H360V800H0Z')).toBe(true);
    // With a radius of 14, the top edge runs from 2 + 14 = 16 to 82 - 14 = 68.
    expect(path).toContain('M16 692H68A14 14 0 0 1 82 706');
  });
});
