/*
 * Pins the colours of an open assignment: grey7 text and no background entry.
 */
import { colorStatusBox, colorStatusText } from './statusColors';

describe('status colours', () => {
  it('an open assignment has a text colour and no label background', () => {
    expect(colorStatusText.open).toBe('grey7');
    expect(colorStatusBox.open).toBeUndefined();
  });
});
