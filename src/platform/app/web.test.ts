// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorAppControl, ENDED_TEXT, showClosedScreen } from './web';

afterEach(() => {
  document.body.replaceChildren();
});

describe('ending the app in a browser', () => {
  it('covers the page with the closed screen; the app under it takes no input and no key reaches it', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    const button = document.createElement('button');
    root.appendChild(button);
    document.body.appendChild(root);
    const keys: string[] = [];
    window.addEventListener('keydown', (e) => keys.push(e.key));

    await new CapacitorAppControl(false).endApp();
    const screen = document.getElementById('app-ended')!;
    expect(screen.textContent).toBe(ENDED_TEXT);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(keys).toEqual([]);
    // A second end changes nothing.
    showClosedScreen();
    expect(document.querySelectorAll('#app-ended')).toHaveLength(1);
  });

  it('the back key at the last route leaves a browser page as it is', async () => {
    await new CapacitorAppControl(false).exitApp();
    expect(document.getElementById('app-ended')).toBeNull();
  });
});
