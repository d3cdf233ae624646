// The entry repeats the page's address and keeps the router's own state object (its id), so
// the router takes a Back onto the page below it for a move that changes nothing.
import type { BackEntryContract } from './backEntry';

const MARK = 'quillmereBackEntry';
let count = 0;

export const backEntry = {
  hold(onBack) {
    if (typeof window === 'undefined') return () => undefined;
    count += 1;
    const token = count;
    window.history.pushState(
      { ...(window.history.state ?? {}), [MARK]: token },
      '',
      window.location.href,
    );
    let held = true;
    const stop = () => {
      held = false;
      window.removeEventListener('popstate', onPop);
    };
    function onPop() {
      if (!held) return;
      stop();
      onBack();
    }
    window.addEventListener('popstate', onPop);
    return () => {
      if (!held) return;
      stop();
      // Looked at once the router has written the address of a move made with the release
      // (the gallery's Vault button): its entry is then on top, and going back would undo the
      // move. The unused entry stays below it, a Back that changes nothing.
      setTimeout(() => {
        if ((window.history.state as Record<string, unknown> | null)?.[MARK] === token) {
          window.history.back();
        }
      }, 0);
    };
  },
} satisfies BackEntryContract;
