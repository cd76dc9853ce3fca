/*
 * Renders the whole interface through renderUiRoot and checks what survives a change of direction,
 * language or font, and what appears when a page throws. Most tests push pages onto the shared
 * appNavigator, call setDirection on the rendered root, then read the live document: its dir
 * attribute, generated class names, computed styles and the font faces in its head. A number
 * counted up by clicks stands for page state, since a page mounted anew would start at 0 again.
 * Two plain formatters, fontFaceCss and errorViewText, are checked directly without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { errorViewText } from './error_view';
import { fontFaceCss } from './interface_font';
import { appNavigator } from './navigator_state';
import { PageAppBar } from './page_app_bar';
import { demoRoutes, renderUiRoot } from '../../tests/support/ui_kit';
import { resetUiKernel } from './ui_root';

// The navigator is one object shared by these tests, and the check of its entries below expects
// exactly two pages, so pages left by an earlier test would break it.
afterEach(() => act(() => resetUiKernel()));

describe('direction switch', () => {
  it('flips the document to right to left while the open pages keep their state', async () => {
    const root = renderUiRoot();
    // `void` drops whatever push returns, so act gets a plain synchronous callback and not a value
    // it might wait for.
    act(() => void appNavigator.push('/b'));
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(document.documentElement.dir).toBe('ltr');

    root.setDirection('rtl');
    // Read without waiting: AppFrame sets dir in an effect of its own, which does not depend on
    // the mirrored styles having arrived.
    expect(document.documentElement.dir).toBe('rtl');
    // Styles now come from the mirroring cache (fetched on first need).
    await waitFor(() => expect(document.querySelector('[class*="muirtl-"]')).not.toBeNull());
    // Still 1 after the style cache was exchanged: CacheProvider got a new value but the tree
    // below it stayed mounted.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/a', '/b']);

    root.setDirection('ltr');
    expect(document.documentElement.dir).toBe('ltr');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it.each([
    ['ltr', 'none'],
    ['rtl', 'scaleX(-1)'],
  ] as const)('the back arrow points back in %s', (direction, transform) => {
    renderUiRoot({
      direction,
      routes: [...demoRoutes, { name: '/bar', build: () => <PageAppBar title="T" /> }],
    });
    act(() => void appNavigator.push('/bar'));
    const arrow = screen.getByRole('button', { name: '返回' }).querySelector('svg')!;
    // A computed transform may come back as an empty string when no rule sets one; the fallback
    // makes that case equal to 'none'.
    expect(getComputedStyle(arrow).transform || 'none').toBe(transform);
  });

  it('a language switch re-renders open pages with the new texts without resetting them', async () => {
    // A plain variable, not React state: assigning it draws nothing, so the new text can only
    // appear if setDirection renders the open page again.
    let label = '中文';
    const Labelled = () => {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
    };
    const root = renderUiRoot({ routes: [...demoRoutes, { name: '/label', build: () => <Labelled /> }] });
    act(() => void appNavigator.push('/label'));
    await userEvent.click(screen.getByRole('button', { name: '中文 0' }));
    label = 'ئۇيغۇرچە';
    root.setDirection('rtl');
    // Both halves matter: the new word shows that the page was rendered again, the 1 that its
    // state was kept.
    expect(screen.getByRole('button', { name: 'ئۇيغۇرچە 1' })).toBeVisible();
  });

  it('registers the Uyghur interface font only once Uyghur is active', async () => {
    const root = renderUiRoot();
    const faces = () => [...document.head.querySelectorAll<HTMLElement>('style[data-font-face]')];
    // Counted at the start and not taken to be zero, so the checks below measure only what this
    // test adds to the head.
    const count = faces().length;
    // 'simhei' is the family for which AppFrame's font effect returns early; any other name makes
    // it import the font module, hence the wait further down.
    root.setDirection('ltr', 'simhei');
    expect(faces()).toHaveLength(count);
    root.setDirection('rtl', 'Test_Esliye');
    await waitFor(() => expect(faces()).toHaveLength(count + 1));
    const face = faces().find((f) => f.dataset.fontFace === 'Test_Esliye')!;
    expect(face.textContent).toContain('font-family:"Test_Esliye"');
    expect(face.textContent).toContain('NotoNaskhArabic_400Regular.ttf');
    root.setDirection('ltr', 'simhei');
    root.setDirection('rtl', 'Test_Esliye');
    expect(faces()).toHaveLength(count + 1);
  });

  it('writes one face per weight under the given family', () => {
    const css = fontFaceCss('My "Font"', '/a.ttf', '/b.ttf');
    // The quotes inside the family name must be escaped, or they would end the CSS string early.
    expect(css).toContain('font-family:"My \\"Font\\"";src:url("/a.ttf")');
    expect(css).toContain('font-weight:700');
    // Digits and their punctuation come from the next family of the stack, not the Naskh face.
    expect(css).toMatch(/unicode-range:U\+0600-06FF,[^;]*;/);
    // Refuses ranges written from U+0000 to U+007F: U+0030, the digit zero, would match, while
    // U+0600 does not because its digits after the plus begin with 06.
    expect(css).not.toMatch(/U\+00[0-7]/);
  });
});

function Boom(): never {
  throw new Error('kaputt');
}

describe('error view', () => {
  it('shows the exception and its stack in place of a page that failed to render', () => {
    const silence = console.error;
    // React reports a render error through console.error even when a boundary catches it; the
    // finally block restores the real function even if rendering throws here.
    console.error = () => {};
    try {
      renderUiRoot({ routes: [...demoRoutes, { name: '/boom', build: () => <Boom /> }] });
      act(() => void appNavigator.push('/boom'));
    } finally {
      console.error = silence;
    }
    const text = screen.getByText(/^Error: Error: kaputt/);
    // The message appears twice: first the error as text after the view's own "Error: ", then,
    // past a blank line, the stack, which repeats it. textContent is read because getByText
    // collapses the line breaks this pattern needs.
    expect(text.textContent).toMatch(/^Error: Error: kaputt\n\nError: kaputt\n\s+at /);
    expect(text).toHaveStyle({ color: 'rgb(255, 0, 0)', fontFamily: 'monospace', fontSize: '13px' });
    expect(screen.getByTestId('error-view')).toHaveStyle({ padding: '16px', justifyContent: 'center' });
    // The failure stays inside its page: the page below still works.
    act(() => void appNavigator.pop());
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
  });

  it.each([
    ['a thrown text', 'bad state', 'Error: bad state\n\n'],
    ['an error without stack', Object.assign(new Error('x'), { stack: undefined }), 'Error: Error: x\n\n'],
    ['an object without a text form', Object.create(null) as unknown, 'Error: [object Object]\n\n'],
  ])('formats %s', (_name, error, expected) => {
    // With no stack, nothing follows the blank line. An object made with a null prototype has no
    // toString, so turning it into text throws, and the fixed "[object Object]" is expected
    // instead.
    expect(errorViewText(error)).toBe(expected);
  });
});
