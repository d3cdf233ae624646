// The vault's 25 days, the card each day shows, and where each card goes on the 5 × 5 grid.
import { localDateKeys } from '../../lib/dates';
import type { JournalEntry } from '../../store';

export const DAYS = 25;
export const SWIPE_THRESHOLD = 50;

/** Today and the 24 days before it, as day keys, today first. */
export function generatePast25Days(now: Date = new Date()): string[] {
  return localDateKeys(
    Array.from({ length: DAYS }, (_, i) => -i),
    now,
  );
}

export interface VaultCard {
  id: string;
  type: 'photo' | 'text' | 'empty';
  imageUri: string | null;
  title: string;
  date: string;
  emoji: string | null;
  summary: string | null;
}

export function vaultCard(date: string, entry: JournalEntry | undefined): VaultCard {
  if (!entry) {
    return {
      id: `empty-${date}`,
      type: 'empty',
      imageUri: null,
      title: 'No Memory',
      date,
      emoji: null,
      summary: null,
    };
  }
  const first = entry.photos?.[0];
  return {
    id: `journal-${entry.id}`,
    type: first ? 'photo' : 'text',
    imageUri: first?.signedUrl ?? null,
    title: entry.title ?? '',
    date,
    emoji: entry.emoji || null,
    summary: entry.summary,
  };
}

export interface VaultGeometry {
  width: number;
  height: number;
  card: { w: number; h: number };
  gap: number;
  x0: number;
  y0: number;
}

export function vaultGeometry(width: number, height: number): VaultGeometry {
  const w = 0.55 * width;
  const h = (w * 4) / 3;
  return {
    width,
    height,
    card: { w, h },
    gap: 0.08 * w,
    x0: width / 2 - w / 2,
    y0: height / 2 - h / 2,
  };
}

export interface GridPosition {
  row: number;
  col: number;
}

export const START_POSITION: GridPosition = { row: 2, col: 2 };

/** Card i's place for the grid position. */
export function targetOf(i: number, pos: GridPosition, g: VaultGeometry): { x: number; y: number } {
  const r = pos.row + Math.floor(i / 5) - 2;
  const c = pos.col + (i % 5) - 2;
  return { x: g.x0 + (c - 2) * (g.card.w + g.gap), y: g.y0 + (r - 2) * (g.card.h + g.gap) };
}

/** Whether a card at `t` overlaps the window enlarged by one card width on every side. */
export function isNearWindow(t: { x: number; y: number }, g: VaultGeometry): boolean {
  const { w, h } = g.card;
  return !(t.x + w < -w || t.x > g.width + w || t.y + h < -w || t.y > g.height + w);
}

const clamp = (v: number) => Math.min(4, Math.max(0, v));

/** The grid position after a gesture that moved (dx, dy) in all by its release. */
export function afterSwipe(pos: GridPosition, dx: number, dy: number): GridPosition {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > ay && ax > SWIPE_THRESHOLD) return { ...pos, col: clamp(pos.col + (dx < 0 ? -1 : 1)) };
  if (ay > ax && ay > SWIPE_THRESHOLD) return { ...pos, row: clamp(pos.row + (dy < 0 ? -1 : 1)) };
  return pos;
}
