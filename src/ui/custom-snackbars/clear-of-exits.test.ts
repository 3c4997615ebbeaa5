import { type Edges, topClearOf, visibleExitButtons } from './clear-of-exits';

// A phone-wide bar, 16 in from each side, 48 high, 6 below the band's top.
const bar = { height: 48, left: 16, right: 374, gap: 6 };
const at = (top: number, bottom: number, left = 4, right = 52): Edges => ({ top, bottom, left, right });

describe('where the bar goes clear of the back and close buttons', () => {
  it.each<[string, Edges[], number]>([
    ['no button: at the top', [], 0],
    ['a back arrow in the app bar: just below it', [at(4, 52)], 52],
    ['a close button at the end of the first row: just below it', [at(12, 60, 326, 374)], 60],
    ['a button below where the bar would be: at the top', [at(60, 108)], 0],
    ['a button beside the bar, outside its width: at the top', [at(4, 52, 378, 390)], 0],
    [
      'two buttons one under the other that the bar meets in turn: below both',
      [at(4, 52), at(90, 138, 326, 374)],
      138,
    ],
    [
      'a second button lower down that the moved bar does not reach: below the first',
      [at(4, 52), at(200, 248)],
      52,
    ],
  ])('%s', (_, buttons, top) => {
    expect(topClearOf(bar, buttons)).toBe(top);
  });
});

describe('the back and close buttons on screen', () => {
  it('are the buttons labelled "Go Back" that are not on a covered page', () => {
    document.body.innerHTML = `
      <button aria-label="Go Back" id="shown"></button>
      <div inert><button aria-label="Go Back"></button></div>
      <div aria-hidden="true"><button aria-label="Go Back"></button></div>
      <button aria-label="Share"></button>`;
    for (const button of document.querySelectorAll('button')) {
      button.getBoundingClientRect = () => DOMRect.fromRect({ x: 4, y: 4, width: 48, height: 48 });
    }
    expect(visibleExitButtons()).toHaveLength(1);
    document.body.innerHTML = '';
  });
});
