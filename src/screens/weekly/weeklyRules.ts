// How an analysis is laid out: its week, its paragraphs and its photos dealt among them.
import { localDateKey } from '../../lib/dates';
import type { AnalysisImage } from '../../store';

/** No margin: a week's photo counts as expired only once its URL has lapsed. */
export function isPhotoExpired(photo: AnalysisImage, now: number = Date.now()): boolean {
  return !photo.url || photo.expiry == null || now > photo.expiry;
}

/** The week from `week_of` read as a local date through the sixth day after it. */
export function weekOf(weekOf: string): { first: Date; last: Date; from: string; to: string } {
  const [y, m, d] = weekOf.slice(0, 10).split('-').map(Number) as [number, number, number];
  const first = new Date(y, m - 1, d);
  const last = new Date(y, m - 1, d + 6);
  return { first, last, from: localDateKey(first), to: localDateKey(last) };
}

export function weekLine(weekOfKey: string): string {
  const { first, last } = weekOf(weekOfKey);
  return `${first.toLocaleDateString()} - ${last.toLocaleDateString()}`;
}

/** Paragraphs cut at runs of two or more line feeds or carriage returns, trimmed, none empty. */
export function splitSummary(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(/\n{2,}|\r{2,}/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** Photo k goes to paragraph k mod n; with no paragraph there is nowhere to put any. */
export function distributePhotos<T>(paragraphs: string[], photos: T[]): T[][] {
  if (paragraphs.length === 0) return [];
  const shares = paragraphs.map((): T[] => []);
  photos.forEach((photo, k) => shares[k % paragraphs.length]!.push(photo));
  return shares;
}

/** By upload index, a missing one counting as 0; equal indexes keep their order. */
export function sortPhotos(photos: AnalysisImage[]): AnalysisImage[] {
  return [...photos].sort((a, b) => (a.upload_index ?? 0) - (b.upload_index ?? 0));
}
