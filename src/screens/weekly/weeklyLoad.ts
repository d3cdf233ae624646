// The weekly-analysis screen's load: the list, marking the unviewed ones viewed, and for each
// analysis the photos of its week's entries, signed and fetched into the image cache.
import { images } from '../../platform/images';
import { SIGNED_URL_LIFETIME_MS, SIGNED_URL_LIFETIME_SECONDS } from '../../lib/dates';
import { supabase } from '../../services/supabase';
import {
  fetchUnviewedCount,
  fetchWeeklyAnalyses,
  JOURNAL_PHOTOS_BUCKET,
  setImagesByAnalysis,
  type AnalysisImage,
  type AppDispatch,
  type RootState,
  type WeeklyAnalysis,
} from '../../store';
import { isPhotoExpired, sortPhotos, weekOf } from './weeklyRules';

export type PhotoMap = Record<string, AnalysisImage[]>;

export interface Shown {
  analyses: WeeklyAnalysis[];
  photos: PhotoMap | null;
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

async function signPhoto(row: {
  id: number;
  storage_path: string;
  upload_index: number;
}): Promise<AnalysisImage> {
  const { data, error } = await supabase.storage
    .from(JOURNAL_PHOTOS_BUCKET)
    .createSignedUrl(row.storage_path, SIGNED_URL_LIFETIME_SECONDS);
  if (error || !data) {
    console.error('[weeklyAnalysis] signing photo', row.id, 'failed:', error?.message);
    return { id: row.id, url: null, upload_index: row.upload_index, expiry: null };
  }
  return {
    id: row.id,
    url: data.signedUrl,
    upload_index: row.upload_index,
    expiry: Date.now() + SIGNED_URL_LIFETIME_MS,
  };
}

async function entryPhotos(journalId: number): Promise<AnalysisImage[]> {
  const { data, error } = await supabase
    .from('journal_photos')
    .select('id, storage_path, upload_index')
    .eq('journal_id', journalId)
    .order('upload_index', { ascending: true });
  if (error) {
    console.error('[weeklyAnalysis] photos of entry', journalId, 'failed:', error.message);
    return [];
  }
  const rows = (data ?? []) as { id: number; storage_path: string; upload_index: number }[];
  return Promise.all(rows.map(signPhoto));
}

/** The photos of the analysed week's entries, each entry's in upload order. */
export async function gatherWeekPhotos(
  profileId: number,
  analysis: WeeklyAnalysis,
): Promise<AnalysisImage[]> {
  const week = weekOf(analysis.week_of);
  const { data, error } = await supabase
    .from('journals')
    .select('id, session_date')
    .eq('user_id', profileId)
    .gte('session_date', week.from)
    .lte('session_date', week.to);
  if (error) {
    console.error('[weeklyAnalysis] entries of week', analysis.week_of, 'failed:', error.message);
    return [];
  }
  const entries = (data ?? []) as { id: number }[];
  const photos = (await Promise.all(entries.map((e) => entryPhotos(e.id)))).flat();
  const urls = photos.flatMap((p) => (p.url ? [p.url] : []));
  if (!(await images.prefetch(urls))) {
    throw new LoadStopped(`a photo of week ${analysis.week_of} could not be fetched`);
  }
  return sortPhotos(photos);
}

/**
 * Runs the load, reporting what to show as it goes. Resolves false when it stopped before the
 * end (the list could not be read, or a photo could not be fetched): the caller keeps its
 * loading state then.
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

    const unviewed = analyses.filter((a) => !a.viewed).map((a) => a.id);
    if (unviewed.length > 0) {
      const { error } = await supabase
        .from('weekly_analysis')
        .update({ viewed: true })
        .in('id', unviewed);
      // Not reported: the count read next shows what the backend holds.
      if (error) console.error('[weeklyAnalysis] marking viewed failed:', error.message);
      void dispatch(fetchUnviewedCount());
    }

    const heldPhotos = state.weeklyAnalysis.imagesByAnalysis;
    const lists = await Promise.all(
      analyses.map(async (a) => {
        const kept = heldPhotos[a.id];
        if (kept && kept.length > 0 && !kept.some((p) => isPhotoExpired(p))) return kept;
        return gatherWeekPhotos(profileId, a);
      }),
    );
    const photos: PhotoMap = {};
    analyses.forEach((a, i) => {
      photos[a.id] = lists[i]!;
    });
    show({ analyses, photos });
    dispatch(setImagesByAnalysis(photos));
    return true;
  } catch (err) {
    console.error('[weeklyAnalysis] load stopped:', err instanceof Error ? err.message : err);
    return false;
  }
}
