import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { nav, NavigationRoot, setRoot, useCloseSelf, useIsTop, useShown, type ScreenKey } from './navigation';

// The stack drawn as the app draws it; each test screen notes whether it is on top and keeps its
// own close function, as a screen's late answer would use it, and whether it has come into sight.
const closers = new Map<string, () => void>();

function Screen({ name }: { name: string }) {
  const isTop = useIsTop();
  const shown = useShown();
  closers.set(name, useCloseSelf());
  return (
    <i data-top={String(isTop)} data-seen={String(shown)}>
      {name}
    </i>
  );
}

const open = (key: ScreenKey, how: 'push' | 'replace' = 'push') => nav[how](key, <Screen name={key} />);

/** Each page bottom to top: its screen, whether it shows, whether it comes in with the transition. */
function drawn(): string[] {
  const html = renderToStaticMarkup(<NavigationRoot />);
  return [...html.matchAll(/<div class="([^"]*)" data-screen="([^"]*)"[^>]*><i data-top="([^"]*)"/g)].map(
    ([, classes, key, top]) => {
      const shown = !classes.includes('velk-screen-hidden');
      // The screen's own view of the stack agrees with what the page shows.
      expect(top).toBe(String(shown));
      return key + (shown ? ' shown' : '') + (classes.includes('velk-screen-enter') ? ' entering' : '');
    },
  );
}

/** The screens, bottom to top, that say they have come into sight. */
function seen(): string[] {
  const html = renderToStaticMarkup(<NavigationRoot />);
  return [...html.matchAll(/data-seen="true">([^<]*)</g)].map(([, name]) => name);
}

beforeEach(() => {
  closers.clear();
  setRoot('splash_screen', <Screen name="splash_screen" />);
});

describe('navigation stack', () => {
  it('the splash gives its place to the main screen, which stays at the bottom', () => {
    expect(drawn()).toEqual(['splash_screen shown']);
    open('main_screen', 'replace');
    expect(drawn()).toEqual(['main_screen shown entering']);
    expect(nav.pop()).toBe(false);
    expect(drawn()).toEqual(['main_screen shown entering']);
  });

  it('the main screen prepared under the splash stays hidden and out of reach of back until the splash uncovers it', () => {
    nav.prepareBelow('main_screen', <Screen name="main_screen" />);
    expect(drawn()).toEqual(['main_screen', 'splash_screen shown']);
    expect(seen()).toEqual(['splash_screen']);
    expect(nav.pop()).toBe(false);
    expect(drawn()).toEqual(['main_screen', 'splash_screen shown']);
    nav.uncover();
    expect(drawn()).toEqual(['main_screen shown entering']);
    expect(seen()).toEqual(['main_screen']);
    // Nothing is prepared any more: a second uncover and a back action change nothing.
    nav.uncover();
    expect(nav.pop()).toBe(false);
    expect(drawn()).toEqual(['main_screen shown entering']);
  });

  it('push covers the top screen, pop uncovers it without a transition, replace swaps the top only', () => {
    open('main_screen', 'replace');
    open('query_screen');
    expect(drawn()).toEqual(['main_screen', 'query_screen shown entering']);
    open('update_password_screen');
    open('statement_screen', 'replace');
    expect(drawn()).toEqual(['main_screen', 'query_screen', 'statement_screen shown entering']);
    // Covered screens have been in sight, and say so still.
    expect(seen()).toEqual(['main_screen', 'query_screen', 'statement_screen']);
    expect(nav.pop()).toBe(true);
    expect(drawn()).toEqual(['main_screen', 'query_screen shown']);
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    expect(drawn()).toEqual(['main_screen shown']);
  });

  it('a screen closes itself only while it is on top: a covered one closes nothing', () => {
    open('main_screen', 'replace');
    open('query_screen');
    drawn();
    const closeQuery = closers.get('query_screen')!;
    open('statement_screen');
    closeQuery();
    expect(drawn()).toEqual(['main_screen', 'query_screen', 'statement_screen shown entering']);
    closers.get('statement_screen')!();
    expect(drawn()).toEqual(['main_screen', 'query_screen shown']);
    closeQuery();
    expect(drawn()).toEqual(['main_screen shown']);
  });

  it('two entries of the same screen are told apart', () => {
    open('main_screen', 'replace');
    open('query_screen');
    drawn();
    const first = closers.get('query_screen')!;
    open('query_screen');
    first();
    expect(drawn()).toEqual(['main_screen', 'query_screen', 'query_screen shown entering']);
  });
});
