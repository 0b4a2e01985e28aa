// Month arithmetic of the events list: months count 1 to 12 and run on across year ends both ways.
import { displayMonthYear } from '../../shared/common';

export interface MonthOfYear {
  month: number;
  year: number;
}

/** The month `step` (-1 or +1) away: a step past December is January of the next year, and back. */
export function stepMonth(month: number, year: number, step: number): MonthOfYear {
  const next = month + step;
  if (next > 12) return { month: 1, year: year + 1 };
  if (next < 1) return { month: 12, year: year - 1 };
  return { month: next, year };
}

/** The labels of the previous- and next-month buttons around the month shown ("Feb' 2014", "Apr' 2014"). */
export function monthButtonLabels(month: number, year: number): { prev: string; next: string } {
  return { prev: displayMonthYear(month, year, -1), next: displayMonthYear(month, year, 1) };
}

/** The month and year of a local date. */
export function monthOf(date: Date): MonthOfYear {
  return { month: date.getMonth() + 1, year: date.getFullYear() };
}
