// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { darkLookClass, isDarkLook, useDarkLook } from './appearance';

// The class sits on the document's root element, which outlives a test, so it is taken off here
// even when an expectation fails midway.
afterEach(() => document.documentElement.classList.remove(darkLookClass));

let renders = 0;
function Look() {
  renders++;
  return <p>{useDarkLook() ? 'dark' : 'light'}</p>;
}

it('follows the root element’s dark-palette class, redrawing on a change and only then', async () => {
  const { container } = render(<Look />);
  expect(container.textContent).toBe('light');
  expect(isDarkLook()).toBe(false);

  // The awaited microtask gives a change notice delivered that way time to arrive while `act` is
  // still collecting updates.
  await act(async () => {
    document.documentElement.classList.add(darkLookClass);
    await Promise.resolve();
  });
  expect(isDarkLook()).toBe(true);
  expect(container.textContent).toBe('dark');

  // Another class changing leaves the look, and the drawing, alone.
  const before = renders;
  // `isDarkLook` gives true before and after this change, and `useSyncExternalStore` skips the
  // redraw when the snapshot is equal, so the count must stay put.
  await act(async () => {
    document.documentElement.classList.add('something-else');
    await Promise.resolve();
  });
  expect(container.textContent).toBe('dark');
  expect(renders).toBe(before);
  document.documentElement.classList.remove('something-else');

  await act(async () => {
    document.documentElement.classList.remove(darkLookClass);
    await Promise.resolve();
  });
  expect(container.textContent).toBe('light');
});
