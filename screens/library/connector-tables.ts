// Runs in: page. The fixed tables of the connectors screens.

/** A filter group of the Connectors page. */
export interface ConnectorGroup {
  readonly key: string;
  readonly label: string;
  readonly connectors: readonly string[];
}

/** The connector groups, in order. */
export const ConnectorGroups: readonly ConnectorGroup[] = [
  { key: 'email', label: 'Email', connectors: ['outlook', 'gmail'] },
  { key: 'practice', label: 'Practice Management', connectors: ['clio'] },
  { key: 'documents', label: 'Document Management', connectors: ['imanage'] },
];

/** A region of the practice-management service, with the host that serves it. */
export interface PracticeRegion {
  readonly id: string;
  readonly label: string;
  readonly host: string;
}

/** The practice-management regions, in order. */
export const PracticeRegions: readonly PracticeRegion[] = [
  { id: 'us', label: 'United States', host: 'app.clio.com' },
  { id: 'eu', label: 'Europe', host: 'eu.app.clio.com' },
  { id: 'ca', label: 'Canada', host: 'ca.app.clio.com' },
  { id: 'au', label: 'Australia', host: 'au.app.clio.com' },
];

const LOGOS: Readonly<Record<string, string>> = {
  outlook: new URL('./images/outlook.svg', import.meta.url).href,
  gmail: new URL('./images/gmail.svg', import.meta.url).href,
  clio: new URL('./images/clio.svg', import.meta.url).href,
  imanage: new URL('./images/imanage.svg', import.meta.url).href,
};

/** The address of a connector's logo among the page's images, or undefined for an unknown id. */
export function connectorLogo(id: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(LOGOS, id) ? LOGOS[id] : undefined;
}
