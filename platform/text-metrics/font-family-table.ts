// Runs in: node (the font files that stand for a document's families when layout runs outside the
// browser; the same files fontconfig hands Debian's Chromium for those names).

/** The four faces of a family, as file paths; a missing style is drawn from the regular face. */
export interface FamilyFiles {
  /** The family name the files carry. */
  readonly family: string;
  /** The Debian package that installs them, named in the error when a file is missing. */
  readonly debianPackage: string;
  readonly regular: string;
  readonly bold?: string | undefined;
  readonly italic?: string | undefined;
  readonly boldItalic?: string | undefined;
}

const CROSEXTRA = '/usr/share/fonts/truetype/crosextra';
const LIBERATION = '/usr/share/fonts/truetype/liberation2';
const DEJAVU = '/usr/share/fonts/truetype/dejavu';
const NOTO = '/usr/share/fonts/truetype/noto';

function fourFaces(family: string, debianPackage: string, folder: string, stem: string, italicWord = 'Italic'): FamilyFiles {
  return {
    family,
    debianPackage,
    regular: `${folder}/${stem}-Regular.ttf`,
    bold: `${folder}/${stem}-Bold.ttf`,
    italic: `${folder}/${stem}-${italicWord}.ttf`,
    boldItalic: `${folder}/${stem}-Bold${italicWord}.ttf`,
  };
}

/** The families read from font files, by their own names. */
export const FONT_FILES: readonly FamilyFiles[] = [
  fourFaces('Carlito', 'fonts-crosextra-carlito', CROSEXTRA, 'Carlito'),
  fourFaces('Caladea', 'fonts-crosextra-caladea', CROSEXTRA, 'Caladea'),
  fourFaces('Liberation Serif', 'fonts-liberation2', LIBERATION, 'LiberationSerif'),
  fourFaces('Liberation Sans', 'fonts-liberation2', LIBERATION, 'LiberationSans'),
  fourFaces('Liberation Mono', 'fonts-liberation2', LIBERATION, 'LiberationMono'),
  {
    family: 'DejaVu Sans',
    debianPackage: 'fonts-dejavu-core',
    regular: `${DEJAVU}/DejaVuSans.ttf`,
    bold: `${DEJAVU}/DejaVuSans-Bold.ttf`,
    italic: `${DEJAVU}/DejaVuSans-Oblique.ttf`,
    boldItalic: `${DEJAVU}/DejaVuSans-BoldOblique.ttf`,
  },
  {
    family: 'DejaVu Sans Mono',
    debianPackage: 'fonts-dejavu-core',
    regular: `${DEJAVU}/DejaVuSansMono.ttf`,
    bold: `${DEJAVU}/DejaVuSansMono-Bold.ttf`,
    italic: `${DEJAVU}/DejaVuSansMono-Oblique.ttf`,
    boldItalic: `${DEJAVU}/DejaVuSansMono-BoldOblique.ttf`,
  },
  { family: 'Noto Sans Arabic', debianPackage: 'fonts-noto-core', regular: `${NOTO}/NotoSansArabic-Regular.ttf`, bold: `${NOTO}/NotoSansArabic-Bold.ttf` },
  { family: 'Noto Sans Hebrew', debianPackage: 'fonts-noto-core', regular: `${NOTO}/NotoSansHebrew-Regular.ttf`, bold: `${NOTO}/NotoSansHebrew-Bold.ttf` },
];

/** fontconfig's metric aliases: a document family (lower case) drawn in a metric-compatible family. */
export const METRIC_ALIASES: ReadonlyMap<string, string> = new Map([
  ['calibri', 'Carlito'],
  ['cambria', 'Caladea'],
  ['times new roman', 'Liberation Serif'],
  ['arial', 'Liberation Sans'],
  ['courier new', 'Liberation Mono'],
]);

/**
 * The family a name that is neither aliased nor installed is drawn in. Chromium draws an unknown
 * canvas family in its default standard font, "Times New Roman", which fontconfig aliases as above.
 */
export const FALLBACK_FAMILY = 'Liberation Serif';

/**
 * Families tried, in order, for a character the run's font lacks, after Chromium's default standard
 * font (`FALLBACK_FAMILY`, in the run's style: Hebrew or Greek in Calibri is drawn in Liberation
 * Serif). fontconfig's answer for a character ignores bold and italic, so these are read in their
 * regular faces (the browser slants or emboldens them without changing the advances).
 */
export const CHARACTER_FALLBACK_FAMILIES: readonly string[] = ['DejaVu Sans', 'Noto Sans Arabic', 'Noto Sans Hebrew'];

/** The families Chromium gives CSS's generic names (lower case). */
export const GENERIC_FAMILIES: ReadonlyMap<string, string> = new Map([
  ['serif', 'Liberation Serif'],
  ['sans-serif', 'Liberation Sans'],
  ['monospace', 'DejaVu Sans Mono'],
]);
