/*
 * Checks the arithmetic of a drag: each drag is a `grant` followed by a `move`, whose distance
 * counts from the height at the grant. Upward distances are negative and make the sheet taller.
 */
import { SheetResize } from './overlays';

const heightOf = (resize: SheetResize) => (resize.height as unknown as { __getValue(): number }).__getValue();

describe('SheetResize: a sheet dragged by its handle', () => {
  // A screen 1000 high; the sheet opens at 900 and may be dragged between 500 and 950.
  const open = () => new SheetResize(900);

  it.each<[string, number, number, number]>([
    ['dragged up a little grows', -30, 930, 0],
    ['dragged up far stops at the largest height', -300, 950, 0],
    ['dragged down shrinks', 200, 700, 0],
    ['dragged down to the smallest height stops there', 400, 500, 0],
    ['dragged below the smallest height reports how far', 550, 500, 150],
  ])('%s', (_, dy, height, below) => {
    const resize = open();
    resize.grant();
    // Dragging down 550 asks for 900 - 550 = 350, so the height stops at 500 and 150 is returned.
    expect(resize.move(dy, 500, 950)).toBe(below);
    expect(heightOf(resize)).toBe(height);
  });

  it('starts the next drag from where the last one left it', () => {
    const resize = open();
    resize.grant();
    resize.move(200, 500, 950);
    resize.grant();
    // Counted from 700, this asks for 450, which is 50 too low.
    expect(resize.move(250, 500, 950)).toBe(50);
    expect(heightOf(resize)).toBe(500);
  });
});
