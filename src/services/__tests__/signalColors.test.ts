import { SignalColors } from '../../records/signalColors';
import { paletteNameOf } from '../../ui/palette';

// The records cannot import the palette, so their signal colours are its seeds written out: each
// must stay one, or it would keep its value when more contrast is asked for.
it('every signal colour of the records is a colour of the palette', () => {
  expect(Object.values(SignalColors).filter((value) => paletteNameOf(value) === null)).toEqual([]);
});
