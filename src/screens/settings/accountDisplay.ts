// How the personal-information rows show the stored values.

export const SEX_OPTIONS: readonly { label: string; value: string }[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Non-binary', value: 'non_binary' },
  { label: 'Prefer not to say', value: 'not_specified' },
];

const blank = (v: string | null | undefined): v is null | undefined | '' => !v;

/**
 * The stored day (a date key, or an instant whose date part is the key) as a local calendar
 * date, so the same day shows in every time zone.
 */
export function formatBirthDate(birthdate: string | null | undefined): string | null {
  if (blank(birthdate)) return null;
  const [y, m, d] = (birthdate.split('T')[0] ?? '').split('-').map(Number);
  if (!y || !m || !d) return null;
  return new Date(y, m - 1, d).toLocaleDateString();
}

/** "non_binary" shows as "Non binary". */
export function formatSex(sex: string | null | undefined): string | null {
  if (blank(sex)) return null;
  return (sex.charAt(0).toUpperCase() + sex.slice(1)).replace(/_/g, ' ');
}

/** The local calendar date of the creation instant. */
export function formatMemberSince(createdAt: string | null | undefined): string | null {
  if (blank(createdAt)) return null;
  const at = new Date(createdAt);
  return Number.isNaN(at.getTime()) ? null : at.toLocaleDateString();
}
