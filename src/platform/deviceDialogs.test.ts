/*
 * Checks the picture scaling arithmetic, the choice of a viewer's first picture, and the browser
 * alert dialog, which runs against a stubbed `window`. The dialog cases share `pressed` and
 * `asked`: both start empty in each case, and the stub is deleted afterwards.
 */
import { alertDialog as browserAlertDialog } from './alertDialog/alertDialog.web';
import { sizeWithin } from './imagePicker/types';
import { startIndexWithin } from '@/components/deviceViews/imageViewer/types';

describe('sizeWithin: a picture scaled into the 1080 x 720 box', () => {
  it.each([
    ['fits already', 800, 600, null],
    ['exactly the box', 1080, 720, null],
    ['wide, bounded by the width', 4320, 1440, { width: 1080, height: 360 }],
    ['tall, bounded by the height', 3000, 4000, { width: 540, height: 720 }],
    ['a 4:3 photo', 4032, 3024, { width: 960, height: 720 }],
    ['no size known', 0, 0, null],
  ])('%s', (_name, width, height, expected) => {
    // For 4032 x 3024 the scales are 1080/4032 = 0.268 and 720/3024 = 0.238; the smaller one
    // applies to both sides, giving 960 x 720.
    expect(sizeWithin(width, height, 1080, 720)).toEqual(expected);
  });
});

describe('startIndexWithin', () => {
  it.each([
    [3, undefined, 0],
    [3, 2, 2],
    [3, 3, 0],
    [3, -1, 0],
    [0, 0, 0],
  ])('%i pictures, index %p: starts at %i', (count, index, expected) => {
    // Indexes count from 0, so with 3 pictures index 3 is already out of range and falls back to
    // 0, as -1 and a missing index do.
    expect(startIndexWithin(count, index)).toBe(expected);
  });
});

describe('the browser alert dialog', () => {
  const pressed: string[] = [];
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const, onPress: () => pressed.push('Cancel') },
    { text: 'Open Setting', onPress: () => pressed.push('Open Setting') },
  ];
  const browser = globalThis as unknown as { window?: { confirm: (text: string) => boolean; alert: (text: string) => void } };
  let asked: string[];

  beforeEach(() => {
    // Emptied in place, because the button handlers push into this same array.
    pressed.length = 0;
    asked = [];
  });
  afterEach(() => {
    delete browser.window;
  });

  it.each([
    [true, 'Open Setting'],
    [false, 'Cancel'],
  ])('confirm answered %p runs "%s"', (answer, expected) => {
    browser.window = { confirm: (text) => (asked.push(text), answer), alert: () => {} };
    browserAlertDialog.show('Permission', 'Camera Permission Required', buttons);
    expect(asked).toEqual(['Permission\n\nCamera Permission Required']);
    expect(pressed).toEqual([expected]);
  });

  it('one button is a plain alert that then runs it', () => {
    browser.window = { confirm: () => true, alert: (text) => asked.push(text) };
    browserAlertDialog.show('Done', '', [buttons[1]]);
    // An empty message leaves the title alone, without the blank line that otherwise joins the
    // two.
    expect(asked).toEqual(['Done']);
    expect(pressed).toEqual(['Open Setting']);
  });
});
