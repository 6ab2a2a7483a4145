// Runs in the engine process. What every route of the engine works with: the stores over the one
// database, the settings of this launch and the assistant key the host last handed over.

import type { ConnectorStore } from './connector-store';
import type { FolderStore } from './folder-store';
import type { ProjectStore } from './project-store';
import type { TemplateStore } from './template-store';
import type { TemplateImporter } from './template-importer';

/** The engine's state shared by the routes; one per running server. */
export interface EngineContext {
  readonly projects: ProjectStore;
  readonly folders: FolderStore;
  readonly templates: TemplateStore;
  readonly connectors: ConnectorStore;
  readonly importer: TemplateImporter;
  /** The folder that holds the library database. */
  readonly dataPath: string;
  /** The user recorded as who deleted a document. */
  readonly userName: string;
  /** The AI-server key for the assistant; replaced by the host after sign-in or sign-out. Never logged. */
  assistantKey: string;
}
