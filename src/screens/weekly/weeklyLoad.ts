// The weekly-analysis screen's load: the list, marking the unviewed ones viewed (one call that
// also answers the unread count), and the photos of every listed week's entries. However many
// analyses there are, the photos take two requests: the entries of all the weeks with their
// photos embedded, and one signing request for every photo. Only the cards of the first
// screenful wait for their photos in the image cache; each card shows as soon as its own photos
// are ready.
import { utcToLocalDate } from '../../lib/dates';
import { images } from '../../platform/images';
import { supabase } from '../../services/supabase';
import {
  fetchUnviewedCount,
  fetchWeeklyAnalyses,
  setImagesByAnalysis,
  setUnviewedCount,
  signPhotoPaths,
  type AnalysisImage,
  type AppDispatch,
  type RootState,
  type SignedPath,
  type WeeklyAnalysis,
} from '../../store';
import { isPhotoExpired, sortPhotos, weekOf } from './weeklyRules';

export type PhotoMap = Record<string, AnalysisImage[]>;

/** The cards the list lays out at first: their photos are fetched into the cache before they show. */
export const FIRST_SCREEN_CARDS = 2;

export interface Shown {
  analyses: WeeklyAnalysis[];
  /** The photo lists of the analyses ready to show; none at first. */
  photos: PhotoMap | null;
}

/** The cards to draw: those of the list in order, up to the first whose photos are not ready. */
export function readyCards(shown: Shown): WeeklyAnalysis[] {
  const waiting = shown.analyses.findIndex((a) => !shown.photos?.[a.id]);
  return waiting === -1 ? shown.analyses : shown.analyses.slice(0, waiting);
}

/**
 * The held list and photos when they can be shown as they are: a list of this account, one
 * photo list per analysis, and no photo lapsed.
 */
export function heldToShow(state: RootState, now: number = Date.now()): Shown | null {
  const { items, imagesByAnalysis } = state.weeklyAnalysis;
  if (items.length === 0) return null;
  // A list left from another account is not this one's.
  if (items.some((a) => a.user_id !== state.user.id)) return null;
  const keys = Object.keys(imagesByAnalysis);
  if (keys.length !== items.length || items.some((a) => !imagesByAnalysis[a.id])) return null;
  if (items.some((a) => imagesByAnalysis[a.id]!.some((p) => isPhotoExpired(p, now)))) return null;
  return { analyses: items, photos: imagesByAnalysis };
}

class LoadStopped extends Error {}

type PhotoRow = { id: number; storage_path: string; upload_index: number };
type EntryRow = { id: number; session_date: string; journal_photos: PhotoRow[] | null };

/**
 * The entries of the weeks, each with its photos in upload order, in one request: those from
 * the first week's first day through the last week's last day. Null when the read failed.
 */
async function readEntries(
  profileId: number,
  weeks: { from: string; to: string }[],
): Promise<EntryRow[] | null> {
  const from = weeks.map((w) => w.from).reduce((a, b) => (a < b ? a : b));
  const to = weeks.map((w) => w.to).reduce((a, b) => (a > b ? a : b));
  const { data, error } = await supabase
    .from('journals')
    .select('id, session_date, journal_photos(id, storage_path, upload_index)')
    .eq('user_id', profileId)
    // The UTC days of the keys, whole, as an entry's day is read (utcToLocalDate).
    .gte('session_date', `${from}T00:00:00Z`)
    .lte('session_date', `${to}T23:59:59.999Z`)
    // Day by day, so photos that share an upload index are dealt in the same order every time.
    .order('session_date', { ascending: true })
    .order('upload_index', { referencedTable: 'journal_photos', ascending: true });
  if (error) {
    console.error('[weeklyAnalysis] entries of weeks', from, 'to', to, 'failed:', error.message);
    return null;
  }
  return (data ?? []) as EntryRow[];
}

/** Every photo signed in one request; a photo that could not be signed keeps no URL. */
async function signPhotos(rows: PhotoRow[]): Promise<Map<number, AnalysisImage>> {
  const byId = new Map<number, AnalysisImage>();
  if (rows.length === 0) return byId;
  let signed: SignedPath[];
  try {
    signed = await signPhotoPaths(rows.map((r) => r.storage_path));
  } catch (err) {
    signed = rows.map(() => ({ error: err }));
  }
  rows.forEach((row, i) => {
    const answer = signed[i]!;
    if ('error' in answer) {
      const message = answer.error instanceof Error ? answer.error.message : answer.error;
      console.error('[weeklyAnalysis] signing photo', row.id, 'failed:', message);
      byId.set(row.id, { id: row.id, url: null, upload_index: row.upload_index, expiry: null });
    } else {
      byId.set(row.id, { id: row.id, upload_index: row.upload_index, ...answer });
    }
  });
  return byId;
}

/**
 * The photos of each analysed week's entries: entry after entry in the order read, each
 * entry's in upload order, then sorted by upload index. A failed read gives every week none.
 */
export async function gatherWeeksPhotos(
  profileId: number,
  analyses: WeeklyAnalysis[],
): Promise<AnalysisImage[][]> {
  if (analyses.length === 0) return [];
  const weeks = analyses.map((a) => weekOf(a.week_of));
  const entries = (await readEntries(profileId, weeks)) ?? [];
  const rows = new Map<number, PhotoRow>();
  for (const entry of entries) for (const p of entry.journal_photos ?? []) rows.set(p.id, p);
  const signed = await signPhotos([...rows.values()]);
  return weeks.map((week) => {
    const inWeek = entries.filter((e) => {
      const day = utcToLocalDate(e.session_date);
      return week.from <= day && day <= week.to;
    });
    return sortPhotos(
      inWeek.flatMap((e) => (e.journal_photos ?? []).map((p) => signed.get(p.id)!)),
    );
  });
}

/**
 * Marks the unviewed analyses viewed and sets the unread count from the same answer. Not
 * reported on failure: the count is then read on its own, so it shows what the backend holds.
 */
async function markViewed(dispatch: AppDispatch, analyses: WeeklyAnalysis[]): Promise<void> {
  const unviewed = analyses.filter((a) => !a.viewed).map((a) => a.id);
  if (unviewed.length === 0) return;
  const { data, error } = await supabase.rpc('mark_analyses_viewed', { p_ids: unviewed });
  if (error) {
    console.error('[weeklyAnalysis] marking viewed failed:', error.message);
    void dispatch(fetchUnviewedCount());
    return;
  }
  dispatch(setUnviewedCount(data));
}

/**
 * Runs the load, reporting what to show as it goes. Resolves false when it stopped before the
 * end (the list could not be read, or a photo of the first screenful could not be fetched):
 * the caller keeps its loading state then, and nothing is stored.
 */
export async function loadWeeklyAnalyses(
  dispatch: AppDispatch,
  getState: () => RootState,
  show: (shown: Shown) => void,
): Promise<boolean> {
  const state = getState();
  const profileId = state.user.id;
  if (profileId == null) {
    show({ analyses: [], photos: null });
    return true;
  }
  try {
    const held = state.weeklyAnalysis.items;
    // A list left from another account is read again for this one.
    let analyses = held.some((a) => a.user_id !== profileId) ? [] : held;
    if (analyses.length === 0) analyses = await dispatch(fetchWeeklyAnalyses()).unwrap();
    show({ analyses, photos: null });

    // The marking needs nothing of the photos, nor they of it: both go at once.
    const marking = markViewed(dispatch, analyses);

    const heldPhotos = state.weeklyAnalysis.imagesByAnalysis;
    const kept = (a: WeeklyAnalysis) => {
      const list = heldPhotos[a.id];
      return list && list.length > 0 && !list.some((p) => isPhotoExpired(p)) ? list : null;
    };
    const toGather = analyses.filter((a) => !kept(a));
    const gathered = await gatherWeeksPhotos(profileId, toGather);
    const photos: PhotoMap = {};
    analyses.forEach((a) => {
      photos[a.id] = kept(a) ?? gathered[toGather.indexOf(a)]!;
    });

    const ready: PhotoMap = {};
    const reveal = (a: WeeklyAnalysis) => {
      ready[a.id] = photos[a.id]!;
      show({ analyses, photos: { ...ready } });
    };
    const first = analyses.slice(0, FIRST_SCREEN_CARDS);
    analyses.filter((a) => !first.includes(a)).forEach((a) => (ready[a.id] = photos[a.id]!));
    // Card after card, the top one first: it is the one in view, and its photos need not share
    // the network and the decoder with those of the card below it.
    for (const a of first) {
      const urls = toGather.includes(a) ? photos[a.id]!.flatMap((p) => (p.url ? [p.url] : [])) : [];
      if (urls.length > 0 && !(await images.prefetch(urls))) {
        throw new LoadStopped(`a photo of week ${a.week_of} could not be fetched`);
      }
      reveal(a);
    }
    if (first.length === 0) show({ analyses, photos: { ...ready } });
    await marking;
    dispatch(setImagesByAnalysis(photos));
    return true;
  } catch (err) {
    console.error('[weeklyAnalysis] load stopped:', err instanceof Error ? err.message : err);
    return false;
  }
}

export interface StartedLoad {
  /** What `loadWeeklyAnalyses` resolves with. */
  finished: Promise<boolean>;
  /** Shows what the load has reported so far, then what it reports next, until detached. */
  attach(show: (shown: Shown) => void): () => void;
}

// A load whose view was never attached: a first drawing React threw away starts one too, and
// the drawing kept takes it over rather than reading everything a second time.
let unclaimed: StartedLoad | null = null;

/** Runs the load before there is a view to show it: what it reports waits for one. */
export function startWeeklyLoad(dispatch: AppDispatch, getState: () => RootState): StartedLoad {
  if (unclaimed) return unclaimed;
  let last: Shown | null = null;
  let view: ((shown: Shown) => void) | null = null;
  const finished = loadWeeklyAnalyses(dispatch, getState, (shown) => {
    last = shown;
    view?.(shown);
  });
  const load: StartedLoad = {
    finished,
    attach(show) {
      if (unclaimed === load) unclaimed = null;
      view = show;
      if (last) show(last);
      return () => {
        if (view === show) view = null;
      };
    },
  };
  unclaimed = load;
  // Left by a view that never came: what it stored serves the next visit.
  void finished.then(() => {
    if (unclaimed === load) unclaimed = null;
  });
  return load;
}
