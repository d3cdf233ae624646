// Pure rules of the onboarding screens: age, the date and time texts, and the fixed tables.
import { localDateKey } from '../../lib/dates';
import type { CompanionTone } from '../../store';

export const MIN_AGE = 13;
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/** Whole years between the two instants, counted on the device's local calendar. */
export function ageInYears(birth: Date, now: Date = new Date()): number {
  let age = now.getFullYear() - birth.getFullYear();
  const beforeBirthday =
    now.getMonth() < birth.getMonth() ||
    (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  if (beforeBirthday) age -= 1;
  return age;
}

export { formatLongDate } from '../../lib/dates';

/** The local calendar date as YYYY-MM-DD: the date the button shows. */
export function birthdateText(date: Date): string {
  return localDateKey(date);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local hours and minutes as HH:MM, 24-hour. */
export function timeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The 12-hour English form: "9:05 PM", "12:30 AM". */
export function formatTime12(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

export const COMPANION_TONES: readonly { id: CompanionTone; label: string; emoji: string }[] = [
  { id: 'chill', label: 'Cool friend', emoji: '🧘' },
  { id: 'mentor', label: 'Calm mentor', emoji: '📚' },
  { id: 'sibling', label: 'Warm sibling', emoji: '😊' },
  { id: 'neutral', label: 'Neutral listener', emoji: '🤔' },
];

export const REASONS = {
  CAPTURE_MEMORIES: { text: 'Capture daily memories', emoji: '📝' },
  NEXT_DAY_GOALS: { text: 'Get small next-day goals', emoji: '🎯' },
  MOOD_TRENDS: { text: 'See mood trends over time', emoji: '😊' },
  CURIOUS: { text: 'Just curious to try voice journaling', emoji: '🤔' },
} as const;

export const TOPICS: readonly { id: string; label: string; emoji: string }[] = [
  { id: 'gratitude', label: 'Gratitude', emoji: '🙏' },
  { id: 'goals', label: 'Goals', emoji: '🎯' },
  { id: 'emotions', label: 'Emotions', emoji: '💭' },
  { id: 'relationships', label: 'Relationships', emoji: '💝' },
  { id: 'health', label: 'Health', emoji: '🏃‍♂️' },
  { id: 'work', label: 'Work', emoji: '💼' },
  { id: 'hobbies', label: 'Hobbies', emoji: '🎨' },
  { id: 'growth', label: 'Growth', emoji: '🌱' },
];

/** The chosen list with `id` removed when present, appended otherwise. */
export function toggleTopic(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((t) => t !== id) : [...chosen, id];
}

/** The part of the name before its first space, or "there". */
export function firstNameOf(name: string | null | undefined): string {
  if (!name) return 'there';
  return name.split(' ')[0] || 'there';
}
