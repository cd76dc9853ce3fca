import type { KeyboardEvent, MouseEvent } from 'react';

/**
 * What makes a tappable card, tile or row a real control: a tab stop named as a button, pressed by a tap,
 * by Enter (as it goes down) and by Space (as it comes up, the page not scrolling under it), as a button is.
 * Keys pressed on a control inside it (a row's own button) stay that control's; with `nested`, so does a
 * tap on it, which the card around it then does not see.
 */
export function pressable(onPress: () => void, options: { nested?: boolean } = {}) {
  const own = (e: KeyboardEvent<HTMLElement>) => e.target === e.currentTarget && !e.nativeEvent.isComposing;
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (e: MouseEvent<HTMLElement>) => {
      if (options.nested) e.stopPropagation();
      onPress();
    },
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (!own(e)) return;
      if (e.key === ' ') {
        e.preventDefault();
        // Space presses only what it went down on: not a card the focus came back to from a dialog.
        e.currentTarget.dataset['spaceDown'] = '1';
      } else if (e.key === 'Enter' && !e.repeat) {
        e.preventDefault();
        onPress();
      }
    },
    onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
      if (!own(e) || e.key !== ' ' || e.currentTarget.dataset['spaceDown'] !== '1') return;
      delete e.currentTarget.dataset['spaceDown'];
      e.preventDefault();
      onPress();
    },
  } as const;
}
