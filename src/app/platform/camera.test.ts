/*
 * Checks the scaling arithmetic of fitWithin against a box of 800 by 800.
 */
import { fitWithin } from './camera';

describe('fitWithin', () => {
  it.each([
    ['a large landscape photo fits the width', [4000, 3000], [800, 600]],
    ['a large portrait photo fits the height', [3000, 4000], [600, 800]],
    ['a wide panorama is bound by its width', [8000, 1000], [800, 100]],
    ['a small picture is never enlarged', [320, 200], [320, 200]],
    ['a picture exactly the size of the box stays', [800, 800], [800, 800]],
    ['a sliver keeps at least one pixel', [10000, 2], [800, 1]],
  ] as const)('%s', (_, [w, h], expected) => {
    // For 4000 by 3000 the scale is the smaller of 0.2 and 0.267, giving 800 by 600. For 10000 by
    // 2 it is 0.08, and the height of 0.16 rounds to 0 and is raised to 1.
    expect(fitWithin(w, h, 800, 800)).toEqual(expected);
  });
});
