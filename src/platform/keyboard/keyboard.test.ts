// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardFacility } from './index';

// Emptying the body also drops the focus, so the next test starts with no input focused.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser keyboard', () => {
  it('takes the focus from the input that has it', async () => {
    document.body.innerHTML = '<input id="field" />';
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    await keyboardFacility.get().hide();
    expect(document.activeElement).toBe(document.body);
  });

  it('with nothing focused does nothing and does not fail', async () => {
    // With no input focused, document.activeElement is the body, which blurFocused leaves alone
    // instead of blurring it.
    await expect(keyboardFacility.get().hide()).resolves.toBeUndefined();
    expect(document.activeElement).toBe(document.body);
  });
});
