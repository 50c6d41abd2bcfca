/**
 * The browser's back action as the phone's system back button. The page keeps one history entry
 * of its own (the guard) above the entry it was opened with: a back step off the guard is a press
 * of the button. When the app takes the press, the guard goes back up, so the URL and the
 * history never change; when it does not (its last screen), the back goes on out of the page,
 * as a phone leaves an app from its last screen.
 */
export interface SystemBackButton {
  /** Puts the guard back after a press that did not leave the page. */
  arm(): void;
  dispose(): void;
}

const guardKey = 'rimbaloBackGuard';

/** How long a request to leave is given to take the page away before the guard may return. */
const leaveGraceMs = 1500;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * Listens for the system back. `onBack` returns whether the app took the press; a press it did
 * not take leaves the page.
 */
export function listenSystemBack(onBack: () => boolean, win: Window = window): SystemBackButton {
  const history = win.history;
  // Leaving: the page asked the browser to go on back past its own entry.
  let leaving = false;
  let leftAt = 0;

  const arm = () => {
    if (leaving || isGuard(history.state)) return;
    history.pushState({ [guardKey]: true }, '');
  };

  const onPopState = () => {
    // Coming forward onto the guard again (back into the page): nothing was pressed.
    if (isGuard(history.state)) return;
    // Still in the page on the way out (an older entry of it): go on back.
    if (leaving) {
      history.back();
      return;
    }
    if (onBack()) {
      arm();
    } else {
      leaving = true;
      leftAt = Date.now();
      history.back();
    }
  };

  const onPageShow = (event: PageTransitionEvent) => {
    // Back in the page from the browser's cache after leaving it: the button works again.
    if (event.persisted) {
      leaving = false;
      arm();
    }
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  arm();

  return {
    arm() {
      // Still here well after asking to leave: there was nothing before the page to go back to.
      if (leaving && Date.now() - leftAt < leaveGraceMs) return;
      leaving = false;
      arm();
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('pageshow', onPageShow);
    },
  };
}
