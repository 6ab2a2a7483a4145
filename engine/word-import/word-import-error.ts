// Runs in the engine process. The two ways a Word file can fail to import: it is damaged or not a
// Word package (the message is one sentence saying what is wrong), or it holds more than the
// engine reads (the message names the cap that was passed).

/** A package that is not a readable Word document; the message says what is wrong. */
export class WordImportError extends Error {
  /**
   * `notAPackage` is set when the file is no Word package at all (no zip, no main document), as
   * against a Word package whose content is damaged.
   */
  constructor(
    message: string,
    readonly notAPackage = false,
  ) {
    super(message);
    this.name = 'WordImportError';
  }
}

/** A package that passes one of the import's caps; the message names the cap. */
export class WordTooLarge extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WordTooLarge';
  }
}
