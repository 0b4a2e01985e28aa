// The day the sample data is laid out around: the local date of seeding, or the day QM_SEED_DAY names,
// so the app and its browser tests can be seen on any day (a year's end, a leap day, a clock change).

/** The setting that lays the sample data out around another day than today, written YYYY-MM-DD. */
export const SEED_DAY_SETTING = 'QM_SEED_DAY';

const pad2 = (n: number) => String(n).padStart(2, '0');

function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

export function isDayText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** The day QM_SEED_DAY names, or undefined when it is not set; a value that is no such day stops with its name. */
export function seedDaySetting(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const value = env[SEED_DAY_SETTING];
  if (value === undefined || value === '') return undefined;
  if (!isDayText(value)) throw new Error(`${SEED_DAY_SETTING} must be a date written YYYY-MM-DD (got "${value}")`);
  return value;
}

/** The day to seed for when no day is given: the setting's, else the local date. */
export function seedToday(env: NodeJS.ProcessEnv = process.env): string {
  return seedDaySetting(env) ?? localToday();
}
