import { sizingHeight as onPhone } from '@/platform/sizing_height';
import { sizingHeight as onWeb } from '@/platform/sizing_height.web';
import { scaleFor } from '@/utils/theme';

// A phone keeps the height scaling (its text size setting grows the text); a browser's zoom
// shrinks the window's height, which must not shrink the text with it.
describe.each([
  // window height, on a phone, on the web
  [1000, 1000, 1000],
  [844, 844, 844],
  [568, 568, 844],
  [422, 422, 844],
  [142, 142, 844],
])('a window %d high', (h, phone, web) => {
  it(`sizes for ${phone} on a phone and ${web} in a browser`, () => {
    expect(onPhone(h)).toBe(phone);
    expect(onWeb(h)).toBe(web);
    expect(scaleFor(onWeb(h))(30)).toBeGreaterThanOrEqual(30);
  });
});
