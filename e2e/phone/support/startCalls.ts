// The store's reads a start begins with, in sorted order: the list of keys, and beside it the values of
// the three keys a start reads (the reader record, the app version, the joined push topic).
export const START_STORE_READS = ['Preferences.get', 'Preferences.get', 'Preferences.get', 'Preferences.keys'];
