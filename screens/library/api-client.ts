// Runs in: page. The page's one client of the engine: one named operation per route. Every operation
// hands an `ApiRequest` to the bridge and answers the `ApiResult` unchanged; it adds no failures of
// its own and retries nothing.
import type { ApiRequest, ApiResult } from '../../platform/bridge/records';
import type {
  ChatDraft,
  ChatQuestion,
  ChatState,
  Connector,
  DeletedProject,
  DocumentSave,
  Folder,
  NewProject,
  NewSigner,
  ProjectDetails,
  ProjectDocument,
  ProjectSearchResult,
  ProjectSummary,
  SignedPdfLink,
  Signer,
  SigningView,
  TemplateDetail,
  TemplateFromDocument,
  TemplateSummary,
  TemplateUpload,
} from './engine-records';
import { pageBridge } from './page-bridge';

type Method = ApiRequest['method'];

function send<T>(method: Method, path: string, body?: unknown): Promise<ApiResult<T>> {
  // A request without a body leaves the member out entirely, rather than sending `body: undefined`.
  const request: ApiRequest = body === undefined ? { method, path } : { method, path, body };
  return pageBridge().request(request) as Promise<ApiResult<T>>;
}

/**
 * Percent-encodes a text as a URI component, including the characters `!'()*~` that
 * `encodeURIComponent` leaves alone, so that every path the page builds passes the host's allow-list.
 */
export function encodePathComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * Form-encodes one query value: a space becomes "+", and every character other than letters,
 * digits and `*-._` is percent-encoded as UTF-8.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * Encodes a typed search query: as a path component, with "." encoded too, because the host
 * refuses any path holding ".." and a query such as "..." must still search.
 */
export function encodeSearchQuery(text: string): string {
  return encodePathComponent(text).replace(/\./g, '%2E');
}

const template = (id: string): string => `/api/templates/${encodePathComponent(id)}`;
const project = (id: string): string => `/api/projects/${id}`;

/** The engine's routes as operations; ids are inserted unchanged, template ids percent-encoded. */
export const ApiClient = {
  /** Lists the library, or searches it when the trimmed `q` is not empty. */
  searchProjects(args: { readonly q: string }): Promise<ApiResult<ProjectSearchResult>> {
    const q = args.q.trim();
    return send('GET', q === '' ? '/api/projects' : `/api/projects?q=${encodeSearchQuery(q)}`);
  },
  /** Makes a document; answers it. */
  createProject(body: NewProject): Promise<ApiResult<ProjectSummary>> {
    return send('POST', '/api/projects', body);
  },
  /** Changes a document's name, client and project. */
  updateStudy(id: string, body: ProjectDetails): Promise<ApiResult> {
    return send('PATCH', project(id), body);
  },
  /** Moves a document to Recently Deleted. */
  deleteStudy(id: string): Promise<ApiResult> {
    return send('DELETE', project(id));
  },
  /** Lists Recently Deleted. */
  listDeletedStudies(): Promise<ApiResult<DeletedProject[]>> {
    return send('GET', '/api/projects/deleted');
  },
  /** Brings a document back from Recently Deleted. */
  restoreStudy(id: string): Promise<ApiResult> {
    return send('POST', `${project(id)}/restore`);
  },
  /** Removes a deleted document for good. */
  deleteStudyNow(id: string): Promise<ApiResult> {
    return send('DELETE', `${project(id)}/permanent`);
  },
  /** Lists the projects. */
  listFolders(): Promise<ApiResult<Folder[]>> {
    return send('GET', '/api/folders');
  },
  /** Makes a project; answers it. */
  createFolder(name: string): Promise<ApiResult<Folder>> {
    return send('POST', '/api/folders', { name });
  },
  /** Lists the templates. */
  listTemplates(): Promise<ApiResult<TemplateSummary[]>> {
    return send('GET', '/api/templates');
  },
  /** Reads one template with its outline. */
  getTemplate(id: string): Promise<ApiResult<TemplateDetail>> {
    return send('GET', template(id));
  },
  /** Removes one template. */
  deleteTemplate(id: string): Promise<ApiResult> {
    return send('DELETE', template(id));
  },
  /** Makes a template from a word-processor file the user chose; the host streams the file. */
  uploadTemplate(file: File, args: TemplateUpload): Promise<ApiResult<TemplateDetail>> {
    const query = [
      `title=${formEncode(args.title)}`,
      `description=${formEncode(args.description)}`,
      `keepText=${args.keepText ? 'true' : 'false'}`,
    ].join('&');
    return pageBridge().upload(`/api/templates/own/upload?${query}`, file) as Promise<ApiResult<TemplateDetail>>;
  },
  /** Makes a template from the open document. */
  templateFromDocument(body: TemplateFromDocument): Promise<ApiResult<TemplateDetail>> {
    return send('POST', '/api/templates/own/from-document', body);
  },
  /** Lists the connectors. */
  listConnectors(): Promise<ApiResult<Connector[]>> {
    return send('GET', '/api/connectors');
  },
  /** Lets the assistant use a connector, or stops it. */
  setConnector(id: string, enabled: boolean): Promise<ApiResult<Connector>> {
    return send('PATCH', `/api/connectors/${id}`, { enabled });
  },
  /** Forgets a connector's sign-in. */
  disconnectConnector(id: string): Promise<ApiResult> {
    return send('DELETE', `/api/connectors/${id}`);
  },
  /** Reads an open document. */
  getDocument(id: string): Promise<ApiResult<ProjectDocument>> {
    return send('GET', `${project(id)}/document`);
  },
  /** Stores a document. */
  saveDocument(id: string, body: DocumentSave): Promise<ApiResult> {
    return send('PUT', `${project(id)}/document`, body);
  },
  /** Reads a document's signing state. */
  getSigning(id: string): Promise<ApiResult<SigningView>> {
    return send('GET', `${project(id)}/signing`);
  },
  /** Adds a signer to a document. */
  addSigner(id: string, body: NewSigner): Promise<ApiResult<Signer>> {
    return send('POST', `${project(id)}/signing/signers`, body);
  },
  /** Sends a document for signature. */
  sendForSignature(id: string): Promise<ApiResult<SigningView>> {
    return send('POST', `${project(id)}/signing/send`);
  },
  /** Withdraws the current signature request. */
  voidSigning(id: string): Promise<ApiResult<SigningView>> {
    return send('POST', `${project(id)}/signing/void`);
  },
  /** Asks the signing service for the latest state. */
  refreshSigning(id: string): Promise<ApiResult<SigningView>> {
    return send('POST', `${project(id)}/signing/refresh`);
  },
  /** Answers the signed PDF's address. */
  signedPdf(id: string): Promise<ApiResult<SignedPdfLink>> {
    return send('GET', `${project(id)}/signing/signed-pdf`);
  },
  /** Reads a document's conversation. */
  getChat(id: string): Promise<ApiResult<ChatState>> {
    return send('GET', `${project(id)}/chat`);
  },
  /** Asks the assistant a question. */
  askChat(id: string, body: ChatQuestion): Promise<ApiResult<ChatState>> {
    return send('POST', `${project(id)}/chat`, body);
  },
  /** Stops the answer being made. */
  stopChat(id: string): Promise<ApiResult<ChatState>> {
    return send('POST', `${project(id)}/chat/stop`);
  },
  /** Empties a document's conversation. */
  clearChat(id: string): Promise<ApiResult> {
    return send('DELETE', `${project(id)}/chat`);
  },
  /** Reads a reply's draft as a `nolt` fragment. */
  chatDraft(id: string, messageId: string): Promise<ApiResult<ChatDraft>> {
    return send('GET', `${project(id)}/chat/${messageId}/draft`);
  },
} as const;

/** The type of the client object, for code that takes it as a dependency. */
export type ApiClientOperations = typeof ApiClient;
