// Run in a child process with TZ set (the engine reads the zone once, at start-up), by
// timezones.backend.test.ts: drives the real store and the app's client against the local
// backend and prints what the loads produced as JSON.
/* eslint-disable @typescript-eslint/no-require-imports */
import Module from 'node:module';

// The client module subscribes to the app's foreground state; Node has none.
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (request: string, ...rest: unknown[]) {
  if (request === 'react-native') {
    return { AppState: { addEventListener: () => ({ remove() {} }) } };
  }
  return load.call(this, request, ...rest);
};
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');
// Standard output carries the result; the store's log lines go to standard error.
console.log = console.error;

async function main() {
  const input = JSON.parse(process.env.QM_SCENARIO ?? '{}') as {
    email: string;
    password: string;
    profileId: number;
    authUid: string;
    promptInstant: string;
  };
  const store: typeof import('../../src/store') = require('../../src/store');
  const {
    supabase,
  }: typeof import('../../src/services/supabase') = require('../../src/services/supabase');

  const signIn = await supabase.auth.signInWithPassword(input);
  if (signIn.error) throw new Error(signIn.error.message);
  const user = { id: input.profileId, supabase_uid: input.authUid };

  const saving = store.makeStore();
  saving.dispatch(store.setUser(user));
  const added = await saving
    .dispatch(
      store.addJournal({ user_id: input.profileId, session_date: '2024-02-29', title: 'leap' }),
    )
    .unwrap();

  const reading = store.makeStore();
  reading.dispatch(store.setUser(user));
  const found = await reading.dispatch(store.fetchJournalsForDateRange(['2024-02-29'])).unwrap();
  const neighbours = await reading
    .dispatch(store.fetchJournalsForDateRange(['2024-02-28', '2024-03-01']))
    .unwrap();
  await supabase.from('journals').delete().eq('id', added.journal.id);

  // Only the wall clock moves; timers stay real.
  const RealDate = Date;
  const fixed = RealDate.parse(input.promptInstant);
  class ClockDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(fixed);
      else super(...(args as [number]));
    }
    static now() {
      return fixed;
    }
  }
  globalThis.Date = ClockDate as DateConstructor;
  const prompts = await reading.dispatch(store.fetchDailyPrompts()).unwrap();
  const emojis = await reading.dispatch(store.fetchCalendarEmojis()).unwrap();
  const { dates } = await reading.dispatch(store.fetchJournalDates()).unwrap();
  globalThis.Date = RealDate;

  await supabase.auth.signOut();
  process.stdout.write(
    JSON.stringify({
      addedDate: added.date,
      addedSessionDate: added.journal.session_date,
      foundKeys: Object.keys(found),
      foundId: found['2024-02-29']?.id ?? null,
      addedId: added.journal.id,
      neighbourKeys: Object.keys(neighbours).sort(),
      promptTexts: prompts.map((p) => p.text),
      calendarKeys: Object.keys(emojis).sort(),
      dateKeys: [...dates].sort(),
    }),
  );
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    process.stderr.write(String(err instanceof Error ? err.stack : err));
    process.exit(1);
  },
);
