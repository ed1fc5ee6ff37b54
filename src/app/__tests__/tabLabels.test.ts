/*
 * Pins which pairs of window width and font scale `tabLabelsFit` accepts or refuses.
 */
import { tabLabelsFit } from '../MainTabs';

describe('tab labels under their icons', () => {
  // Zoom is passed as a narrower width (390 / 2 = 195), larger text as a higher scale at full
  // width.
  it.each([
    ['a 390-point phone', 390, 1, true],
    ['a 360-point phone', 360, 1, true],
    ['a 412-point phone with text at 130%', 412, 1.3, true],
    ['a 390-point window at 200% zoom (195 points wide)', 195, 1, false],
    ['a 390-point phone with the font scale at 200%', 390, 2, false],
    ['a 360-point phone with the font scale at 150%', 360, 1.5, false],
  ])('%s', (_, width, fontScale, fit) => {
    expect(tabLabelsFit(width, fontScale)).toBe(fit);
  });
});
