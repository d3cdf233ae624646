// Today's key, drawn again when the local date turns: a screen left open past midnight must
// see the new day as today, not as a day still to come.
import { useEffect, useState } from 'react';

import { localDateKey } from '../../lib/dates';

export function useTodayKey(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A fresh Date each time, so a timer that fires a little early arms the next one.
    const timer = setTimeout(() => setNow(new Date()), midnight.getTime() - now.getTime());
    return () => clearTimeout(timer);
  }, [now]);
  return localDateKey(now);
}
