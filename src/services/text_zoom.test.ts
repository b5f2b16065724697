import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { followPreferredTextZoom } from './text_zoom';

afterEach(() => resetPlatform());

/** A phone whose text size setting is `preferred` (changeable), with its app state events in hand. */
function fakePhone(preferred: number) {
  const phone = { preferred, applied: [] as number[], setActive: (_active: boolean) => undefined as void };
  setPlatform({
    textZoom: {
      getPreferred: async () => phone.preferred,
      set: async (zoom) => void phone.applied.push(zoom),
    },
    appState: {
      onChange: (listener) => {
        phone.setActive = listener;
        return () => undefined;
      },
    },
  });
  return phone;
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('followPreferredTextZoom', () => {
  it.each([
    ['the default size', 1, 1],
    ["Android's smallest", 0.85, 0.85],
    ["Android 14's largest", 2, 2],
    ["iOS's largest accessibility size, held to 200 %", 53 / 17, 2],
    ['a nonsense answer', Number.NaN, 1],
    ['zero', 0, 1],
  ])('applies %s at start', async (_what, preferred, applied) => {
    const phone = fakePhone(preferred);
    followPreferredTextZoom();
    await settle();
    expect(phone.applied).toEqual([applied]);
  });

  it('applies the size again each time the app comes back into use, not when it leaves', async () => {
    const phone = fakePhone(1);
    followPreferredTextZoom();
    await settle();
    phone.preferred = 1.3;
    phone.setActive(false);
    await settle();
    expect(phone.applied).toEqual([1]);
    phone.setActive(true);
    await settle();
    expect(phone.applied).toEqual([1, 1.3]);
  });
});
