// Runs in: page. Fixed values several library screens share.

/** The pages of the library beside the sidebar. */
export type LibraryPage = 'documents' | 'templates' | 'connectors' | 'account';

/** The labels of the sidebar's pages, also their titles. */
export const PAGE_LABELS = {
  documents: 'Documents',
  templates: 'Templates',
  connectors: 'Connectors',
} as const;

/** The file types a template may be made from (the file chooser's filter). */
export const TEMPLATE_FILE_TYPES = '.docx,.doc,.dotx,.dot,.docm,.rtf,.odt';

/** The value of the project picker's "New Project…" choice. */
export const NEW_PROJECT_CHOICE = '__new__';

/** Pixels kept between a popup menu and the window's edges. */
export const MENU_MARGIN = 8;

/** The pause between the last keystroke in the search box and the search. */
export const SEARCH_DELAY_MS = 180;

/** The most characters of a name or title; descriptions take `DESCRIPTION_MAX_LENGTH`. */
export const NAME_MAX_LENGTH = 200;

/** The most characters of a description. */
export const DESCRIPTION_MAX_LENGTH = 1000;
