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
      // Only while the entry is still the current one: after a move to another screen the
      // router's entry is on top, and going back would undo that move.
      if ((window.history.state as Record<string, unknown> | null)?.[MARK] === token) {
        window.history.back();
      }
    };
  },
} satisfies BackEntryContract;
