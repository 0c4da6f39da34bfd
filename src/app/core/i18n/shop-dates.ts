/*
 * The shop writes the parts of an event's date the English way ("Jun", "7:00 PM"). Shown in
 * another language they are rewritten in that language's words, digits and order through Intl
 * ("يونيو", "٧:٠٠ م"); a part that cannot be read is shown as the shop sent it.
 */

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

function format(lang: string, options: Intl.DateTimeFormatOptions, at: Date): string {
  try {
    return new Intl.DateTimeFormat(lang, { ...options, timeZone: 'UTC' }).format(at);
  } catch {
    return new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' }).format(at);
  }
}

const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v).trim());

/** "Jun" or "June" in the words of `lang` ("juin", "يونيو"). */
export function shopMonth(month: unknown, lang: string): string {
  const sent = text(month);
  const name = sent.replace(/\.$/, '').toLowerCase();
  const i = name.length >= 3 ? MONTHS.findIndex((m) => m.startsWith(name)) : -1;
  if (i < 0) return sent;
  return format(lang, { month: 'short' }, new Date(Date.UTC(2000, i, 15)));
}

/** "7:00 PM" or "19:00" as `lang` writes a time ("19:00", "٧:٠٠ م"). */
export function shopTime(time: unknown, lang: string): string {
  const sent = text(time);
  const m = /^(\d{1,2})(?:[:.](\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i.exec(sent);
  if (!m || (!m[2] && !m[3])) return sent;
  let hours = Number(m[1]);
  const minutes = Number(m[2] ?? 0);
  if (m[3]) {
    if (hours < 1 || hours > 12) return sent;
    hours = (hours % 12) + (m[3].toLowerCase() === 'p' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59) return sent;
  return format(lang, { hour: 'numeric', minute: '2-digit' }, new Date(Date.UTC(2000, 0, 1, hours, minutes)));
}

/** A day of the month in the digits of `lang`. */
export function shopDay(day: unknown, lang: string): string {
  const sent = text(day);
  if (!/^\d{1,2}$/.test(sent)) return sent;
  return format(lang, { day: 'numeric' }, new Date(Date.UTC(2000, 0, Number(sent))));
}
