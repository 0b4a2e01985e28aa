// The view table: every view's name, its header title and the feature folder its screen is in. The
// screens themselves are loaded by views.ts; this table carries no code of theirs, so the first script
// can read a title too.

export interface ViewEntry {
  name: string;
  title: string;
  /** The folder under www/features/ that holds the view's screen, <name>.vue. */
  feature: string;
}

export const VIEWS: readonly ViewEntry[] = [
  { name: 'home', title: 'Home', feature: 'home' },
  { name: 'news', title: 'News', feature: 'news' },
  { name: 'newsdetails', title: 'News', feature: 'news' },
  { name: 'comments', title: 'Comments', feature: 'news' },
  { name: 'events', title: 'Events', feature: 'events' },
  { name: 'eventdetails', title: 'Event', feature: 'events' },
  { name: 'archive', title: 'Archive', feature: 'archive' },
  { name: 'interview', title: 'Interview', feature: 'interviews' },
  { name: 'interviewdetails', title: 'Interview', feature: 'interviews' },
  { name: 'video', title: 'Video', feature: 'videos' },
  { name: 'videoplay', title: 'Video', feature: 'videos' },
  { name: 'featured', title: 'Feature', feature: 'feature' },
  { name: 'contactus', title: 'Contact Us', feature: 'contact' },
  { name: 'myprofile', title: 'My Profile', feature: 'account' },
  { name: 'selectedition', title: 'Edition', feature: 'edition' },
  { name: 'refreshdata', title: 'Refresh', feature: 'refresh' },
  { name: 'register', title: 'Register', feature: 'account' },
  { name: 'saved', title: 'Saved', feature: 'saved' },
];

const byName = new Map(VIEWS.map((v) => [v.name, v]));

export function viewEntry(name: string): ViewEntry | undefined {
  return byName.get(name);
}

/** The header title of a view; "" for a name that is not in the table. */
export function viewTitle(name: string): string {
  return byName.get(name)?.title ?? '';
}
