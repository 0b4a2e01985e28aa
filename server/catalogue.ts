// The publications and editions the sample service holds data for, one database code each.

export interface SampleDatabase {
  /** The database code the app sends as "db". */
  code: string;
  /** Publication display name. */
  publication: string;
  /** Edition name as the app knows it. */
  edition: string;
  /** Deployment prefix of the edition (names its web-site stand-in, e.g. site/qmeurope/). */
  prefix: string;
  /** Base path of the edition's content service. */
  basePath: 'phonephp/' | 'phonephptest/';
  /** Hue of the edition's pictures. */
  hue: number;
  /** Numbering base of the ids of this database, so ids of one database never look like another's. */
  idBase: number;
}

export const DATABASES: readonly SampleDatabase[] = [
  { code: 'qme', publication: 'Quenmarl', edition: 'Europe', prefix: 'QMEUROPE', basePath: 'phonephptest/', hue: 205 },
  { code: 'qmusa', publication: 'Quenmarl', edition: 'America', prefix: 'QMUSA', basePath: 'phonephp/', hue: 355 },
  { code: 'kvr', publication: 'Orlenvia', edition: 'World', prefix: 'KVWORLD', basePath: 'phonephp/', hue: 145 },
  { code: 'kvrusa', publication: 'Orlenvia', edition: 'America', prefix: 'KVUSA', basePath: 'phonephp/', hue: 25 },
  { code: 'kvre', publication: 'Orlenvia', edition: 'Europe', prefix: 'KVEUROPE', basePath: 'phonephp/', hue: 175 },
  { code: 'kvrasia', publication: 'Orlenvia', edition: 'Asia', prefix: 'KVASIA', basePath: 'phonephp/', hue: 320 },
  { code: 'pkmag', publication: 'Pelmwick', edition: 'Europe', prefix: 'PKEUROPE', basePath: 'phonephp/', hue: 265 },
  { code: 'pkusa', publication: 'Pelmwick', edition: 'America', prefix: 'PKUSA', basePath: 'phonephp/', hue: 40 },
].map((d, i) => ({ ...d, basePath: d.basePath as SampleDatabase['basePath'], idBase: (i + 1) * 100_000 }));

const BY_CODE = new Map(DATABASES.map((d) => [d.code, d]));

export function findDatabase(code: string): SampleDatabase | undefined {
  return BY_CODE.get(code);
}

/** Edition names a reader may choose. */
export const EDITION_NAMES = ['Europe', 'America', 'World', 'Asia'] as const;

/** The two base paths; both serve every script and file. */
export const BASE_PATHS = ['phonephp', 'phonephptest'] as const;

/**
 * Stored absolute addresses begin with this marker; replies replace it with the address the reader
 * reached the service at, so the data stays valid whatever port the service runs on.
 */
export const ORIGIN_MARK = '@ORIGIN@/';
