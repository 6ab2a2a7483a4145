// Runs in the engine process. The XML tokenizer now lives with the platform layers; this name stays
// so older imports keep working.

export { decodeEntities, XmlError, XmlTokenizer } from '../platform/xml/xml-tokenizer';
export type { XmlToken } from '../platform/xml/xml-tokenizer';
