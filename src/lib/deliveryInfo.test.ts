/*
 * Checks `deliveryInfoText` on pound entities, line breaks, text that needs no mending and an
 * empty text.
 */
import { deliveryInfoText } from './deliveryInfo';

it.each([
  ['a run of entities, with or without the semicolon', 'From &pound&pound;2', 'From  £2'],
  ['breaks of every platform, in runs', 'a\r\nb\rc\n\n\nd', 'a\n\nb\n\nc\n\nd'],
  ['a pound sign already there', 'Over £30 free', 'Over £30 free'],
  ['nothing', '', ''],
])('mends %s', (_case, raw, shown) => {
  expect(deliveryInfoText(raw)).toBe(shown);
});
