// Runs in: page. The records that cross the engine boundary, member by member, as far as the page
// reads or sends them. Members marked optional may be missing or null; the page treats both alike.

/** One document in a list (the engine calls a document a project). */
export interface ProjectSummary {
  readonly id: string;
  /** The document's title. */
  readonly name: string;
  /** The client it is for; may be empty. */
  readonly client: string;
  /** The project (`Folder`) it belongs to. */
  readonly folderId?: string | null;
  /** The template it was made from; none for a blank document. */
  readonly templateId?: string | null;
  /** Last edit, as an ISO 8601 date-time text. */
  readonly updatedAt: string;
  /** "signed" when everyone has signed; any other non-empty value while a request is out. */
  readonly signing?: string | null;
  /** Search results only: text around the hits, each hit between U+0002 and U+0003. */
  readonly snippet?: string | null;
}

/** The answer of a documents query. */
export interface ProjectSearchResult {
  /** In the engine's order. */
  readonly items: readonly ProjectSummary[];
  /** The engine's count for the request; shown as the library's count only when not searching. */
  readonly total: number;
}

/** Body of creating a document. */
export interface NewProject {
  /** Trimmed, not empty. */
  readonly name: string;
  /** Null for a blank document. */
  readonly templateId: string | null;
  readonly folderId: string | null;
}

/** Body of editing a document's details. */
export interface ProjectDetails {
  /** Trimmed, not empty. */
  readonly name: string;
  /** Trimmed, may be empty. */
  readonly client: string;
  readonly folderId: string | null;
}

/** One document in Recently Deleted. */
export interface DeletedProject {
  readonly id: string;
  readonly name: string;
  readonly client: string;
  readonly deletedAt: string;
  /** Who deleted it. */
  readonly deletedBy?: string | null;
  /** When the engine removes it for good. */
  readonly purgeAt: string;
}

/** A project: a named group of documents. */
export interface Folder {
  readonly id: string;
  readonly name: string;
}

/** Body of creating a project. */
export interface NewFolder {
  readonly name: string;
}

/** An open document. */
export interface ProjectDocument {
  readonly name: string;
  readonly client: string;
  /** The document in the editor's `nolt` format. */
  readonly nolt: string;
  /** Locked while out for signature or signed. */
  readonly signing?: { readonly locked: boolean } | null;
}

/** Body of saving a document. */
export interface DocumentSave {
  /** The serialised document. */
  readonly nolt: string;
  /** Its plain-text export. */
  readonly text: string;
}

/** One template in the list. */
export interface TemplateSummary {
  readonly id: string;
  readonly name: string;
  /** May be empty. */
  readonly description: string;
  /** Where it came from; shown when there is no description and on its detail page. */
  readonly source: string;
  /** The number of headings. */
  readonly sectionCount: number;
}

/** One heading of a template's outline, with one level of headings under it. */
export interface TemplateHeading {
  readonly title: string;
  readonly children?: readonly { readonly title: string }[] | null;
}

/** A template with its outline; `sectionCount` may be missing, then `sections` counts. */
export interface TemplateDetail extends Omit<TemplateSummary, 'sectionCount'> {
  readonly sectionCount?: number | null;
  readonly sections: readonly TemplateHeading[];
}

/** Body of saving a document as a template. */
export interface TemplateFromDocument {
  /** Trimmed, not empty. */
  readonly name: string;
  /** Trimmed, may be empty. */
  readonly description: string;
  /** The document in its present state. */
  readonly nolt: string;
  /** True keeps everything; false keeps headings and design only. */
  readonly keepText: boolean;
  /** The name of the document it is made from. */
  readonly documentName: string;
}

/** What the template upload takes beside the file; sent as its query. */
export interface TemplateUpload {
  readonly title: string;
  readonly description: string;
  readonly keepText: boolean;
}

/** The provider ids the engine knows. */
export type ConnectorId = 'outlook' | 'gmail' | 'clio' | 'imanage';

/** A connector of the assistant to an outside account. */
export interface Connector {
  /** The provider id. */
  readonly id: string;
  /** Shown name. */
  readonly name: string;
  /** One line on what the assistant reads there. */
  readonly reads: string;
  readonly connected: boolean;
  /** The assistant may use it. */
  readonly enabled: boolean;
  /** The connected account. */
  readonly account?: string | null;
  /** The server or region host it is connected to. */
  readonly host?: string | null;
  /** Present for providers that take a host; the page then sends the chosen host on connecting. */
  readonly defaultHost?: string | null;
  /** The provider stopped accepting the stored sign-in. */
  readonly needsReconnect: boolean;
  readonly connectedAt?: string | null;
}

/** Body of switching a connector on or off. */
export interface ConnectorSwitch {
  readonly enabled: boolean;
}

/** Someone added to sign a document. */
export interface Signer {
  readonly id: string;
  readonly name: string;
  readonly email: string;
}

/** Body of adding a signer; both texts trimmed. */
export interface NewSigner {
  readonly name: string;
  readonly email: string;
}

/** One signer of a signature request. */
export interface RequestSigner {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** "signed", "viewed", or anything else for not yet opened. */
  readonly status: string;
  readonly signedAt?: string | null;
  readonly viewedAt?: string | null;
  /** The signer's private signing address. */
  readonly link?: string | null;
}

/** A signature request. */
export interface SigningRequest {
  /** "sent", "completed" or "voided". */
  readonly status: string;
  readonly completedAt?: string | null;
  readonly signers: readonly RequestSigner[];
}

/** A document's signing state. */
export interface SigningView {
  readonly locked: boolean;
  /** Everyone added to this document. */
  readonly signers: readonly Signer[];
  /** The current signature request. */
  readonly request: SigningRequest | null;
}

/** The signed PDF's address, opened as a new window (the host hands it to the browser). */
export interface SignedPdfLink {
  readonly url: string;
}

/** One source an answer of the assistant drew on. */
export interface ChatSource {
  readonly title: string;
  readonly link?: string | null;
}

/** A block of text the assistant proposes for the document. */
export interface DraftBlock {
  /** "heading", "paragraph", "bullets", "numbered" or "table". */
  readonly type: string;
  /** Headings: 1 when missing. */
  readonly level?: number | null;
  /** Headings and paragraphs. */
  readonly text?: string | null;
  /** Lists. */
  readonly items?: readonly string[] | null;
  /** Tables; the first row is the header row. */
  readonly rows?: readonly (readonly string[])[] | null;
}

/** One message of a document's conversation with the assistant. */
export interface ChatMessage {
  readonly id: string;
  /** "User" for the user's questions; any other value is the assistant's. */
  readonly role: string;
  readonly text: string;
  /** On a question: the selected text it was asked about. */
  readonly selection?: string | null;
  /** "Working", "Failed", "Stopped", or another value when the answer is done. */
  readonly status: string;
  /** What the assistant is doing now. */
  readonly working?: string | null;
  /** With "Failed". */
  readonly error?: string | null;
  readonly draft?: readonly DraftBlock[] | null;
  /** May be empty. */
  readonly sources: readonly ChatSource[];
}

/** A document's conversation. */
export interface ChatState {
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  /** An answer is being made. */
  readonly working: boolean;
}

/** Body of asking the assistant. */
export interface ChatQuestion {
  /** Trimmed, not empty. */
  readonly text: string;
  /** The trimmed selected text when the user includes it. */
  readonly selection: string | null;
  /** The heading the caret is under. */
  readonly heading: string | null;
  /** The whole document in the `nolt` format. */
  readonly document: string;
}

/** A reply's draft as a `nolt` fragment, ready to paste. */
export interface ChatDraft {
  readonly nolt: string;
}
