// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Text runs (`TextElementBox`) and the kinds built on them: a note reference with its note body,
// a spelling error, a page-dependent field result, a tab, a line break that clears floating items
// and the number mark of a note's own text. Also wires the element classes into the format
// model's tree helpers.

import { registerTreeElementClasses, type TreeTextRun } from '../model/document-tree-helpers';
import { ScriptType } from '../model/script-type';
import { BodyWidget, type FootnoteType } from './block-container';
import { ElementBox, FieldElementBox } from './element-box';
import { isTreeClass, registerTreeClass, treeClass } from './tree-classes';
import { Widget } from './widget';

const CHECK_BOX_CHARACTERS = new Set(['\u2612', '\u2611', '\u2610']);

/** A run of text in one format. */
export class TextElementBox extends ElementBox {
  /** Distance from the run's top to its baseline, in pixels. */
  declare baselineOffset: number;
  /** Width of the text without its trailing spaces, in pixels. */
  declare trimEndWidth: number;
  /** Words of this run the user chose to ignore once. */
  declare ignoreOnceItems: string[];
  /** The run is spell-checked as part of a word spanning several runs. */
  declare istextCombined: boolean;
  /** Script class of the text. */
  declare scriptType: ScriptType;
  /** The run is measured with its neighbours as one right-to-left word. */
  declare isCombinedRTLText: boolean;
  /** The font used to draw the run when it differs from the requested one. */
  declare renderedFontFamily: string | undefined;
  /** The spelling errors found in the run (shared by copies). */
  declare errorCollection: ErrorTextElementBox[];
  private declare textIn: string;

  // Set here rather than as class fields, as in the base class: the run kinds built on this class
  // would otherwise send every run's fields to the engine's slow generic path.
  constructor(text = '') {
    super();
    this.baselineOffset = 0;
    this.trimEndWidth = 0;
    this.ignoreOnceItems = [];
    this.istextCombined = false;
    this.scriptType = ScriptType.English;
    this.isCombinedRTLText = false;
    this.renderedFontFamily = undefined;
    this.errorCollection = [];
    this.textIn = text;
  }

  /** The run's characters. */
  get text(): string {
    return this.textIn;
  }

  set text(value: string) {
    this.textIn = value;
  }

  override get isTextRun(): boolean {
    return true;
  }

  override get isPageBreak(): boolean {
    return this.text === '\f';
  }

  override get isColumnBreak(): boolean {
    return this.text === '\u000E';
  }

  override get isCheckBoxElement(): boolean {
    return CHECK_BOX_CHARACTERS.has(this.text);
  }

  /** The number of characters of the text. */
  getLength(): number {
    return this.text?.length ?? 0;
  }

  /**
   * A copy with the text, baseline, shared error list and content-control properties; in a header
   * or footer also the ignored words and the change flag; in a table header row the revision list
   * itself instead of revision ids.
   */
  clone(): TextElementBox {
    const copy = this.copyBaseInto(new TextElementBox(this.text));
    this.copyRunInto(copy);
    return copy;
  }

  /** What a run's copy takes over beyond the base copy. */
  protected copyRunInto(copy: TextElementBox): void {
    copy.baselineOffset = this.baselineOffset;
    const paragraph = this.line?.paragraph;
    if (paragraph?.isInHeaderFooter === true) {
      copy.ignoreOnceItems = [...this.ignoreOnceItems];
      copy.isChangeDetected = this.isChangeDetected;
    }
    copy.errorCollection = this.errorCollection;
    if (this.contentControlProperties !== undefined) copy.contentControlProperties = this.contentControlProperties;
    const cell = paragraph?.containerWidget;
    if (isTreeClass(cell, 'TableCellWidget') && cell.ownerRow?.rowFormat.isHeader === true) {
      copy.revisions = this.revisions;
      copy.removedIds = [];
    }
  }

  /** Clears the text, then detaches. */
  override destroy(): void {
    this.text = '';
    super.destroy();
  }

  /** Clears the text, then tears down. */
  override componentDestroy(): void {
    this.text = '';
    super.componentDestroy();
  }
}

/** The reference mark of a footnote or endnote in the text; it owns the note's body. */
export class FootnoteElementBox extends TextElementBox {
  /** "Footnote" or "Endnote". */
  footnoteType: FootnoteType;
  /** Character code and font of a symbol mark; a mark typed in place of the number. */
  symbolCode: string | undefined;
  symbolFontName: string | undefined;
  customMarker: string | undefined;
  /** The note's text has been laid out into a note area. */
  isLayout = false;
  /** The blocks of the note's own text, owned; none after teardown. */
  bodyWidget: BodyWidget | undefined;

  constructor(type: FootnoteType = 'Footnote', text = '') {
    super(text);
    this.footnoteType = type;
    this.bodyWidget = new BodyWidget();
    this.bodyWidget.footNoteReference = this;
  }

  /** A copy with the text, note type, symbol code and a clone of every block of the note body. */
  override clone(): FootnoteElementBox {
    const copy = this.copyBaseInto(new FootnoteElementBox(this.footnoteType, this.text));
    copy.symbolCode = this.symbolCode;
    const source = this.bodyWidget;
    const body = copy.bodyWidget!;
    if (source !== undefined) {
      body.page = source.page;
      for (const block of source.childWidgets) {
        const cloned = (block as { clone?: () => Widget }).clone?.call(block);
        if (!(cloned instanceof Widget)) continue;
        cloned.containerWidget = body;
        body.childWidgets.push(cloned);
      }
    }
    return copy;
  }

  /** One position, whatever the text. */
  override getLength(): number {
    return 1;
  }

  /**
   * Empties the symbol fields and releases the character format and the note body's blocks; the
   * mark stays in its line. (Releasing them here keeps the format stores' counts equal to their
   * live holders: a line that is destroyed drops the mark, and with it the only way to its note.)
   */
  override destroy(): void {
    this.symbolCode = '';
    this.symbolFontName = '';
    this.customMarker = '';
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
    const body = this.bodyWidget;
    if (body !== undefined) while (body.childWidgets.length > 0) body.childWidgets.pop()!.destroy();
  }

  /** Destroys the format, empties the symbol fields, tears down the note body, then the run. */
  override componentDestroy(): void {
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
    this.symbolCode = '';
    this.symbolFontName = '';
    this.customMarker = '';
    this.bodyWidget?.componentDestroy();
    this.bodyWidget = undefined;
    super.componentDestroy();
  }
}

/** A text position as a spelling error owns it. */
export interface ErrorPosition {
  destroy(): void;
}

/** One misspelt word found by the spell checker; kept in error lists, never in a line. */
export class ErrorTextElementBox extends TextElementBox {
  /** The word's start and end in the line (owned). */
  start: ErrorPosition | undefined;
  end: ErrorPosition | undefined;

  /** Clears the two positions only. */
  override destroy(): void {
    this.start = undefined;
    this.end = undefined;
  }

  /** Destroys both positions, then tears down as a run. */
  override componentDestroy(): void {
    this.start?.destroy();
    this.end?.destroy();
    this.start = undefined;
    this.end = undefined;
    super.componentDestroy();
  }
}

/** The result run of a field whose result depends on its page; the layout writes its text. */
export class FieldTextElementBox extends TextElementBox {
  /** The begin of the field whose result this is (borrowed). */
  fieldBegin: FieldElementBox | undefined;
  /** The stored text. */
  fieldText = '';

  override get text(): string {
    return this.fieldText;
  }

  override set text(value: string) {
    this.fieldText = value;
  }

  /** A copy with the text and the same field begin; the baseline is not copied. */
  override clone(): FieldTextElementBox {
    const copy = this.copyBaseInto(new FieldTextElementBox());
    copy.text = this.text;
    copy.fieldBegin = this.fieldBegin;
    return copy;
  }

  /** Clears the text and the field link, then tears down as a run. */
  override componentDestroy(): void {
    this.text = '';
    this.fieldBegin = undefined;
    super.componentDestroy();
  }
}

/** A tab character. */
export class TabElementBox extends TextElementBox {
  /** The leader characters the renderer built to fill the tab. */
  tabText = '';
  /** The leader of the tab stop the tab reached. */
  tabLeader = 'None';

  constructor(text = '\t') {
    super(text);
  }

  /**
   * Clears the leader fields and releases the character format; the tab stays in its line.
   * (Releasing the format here keeps the format store's count equal to its live holders.)
   */
  override destroy(): void {
    this.tabText = '';
    this.tabLeader = '';
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
  }

  /** Clears the leader fields, then tears down as a run. */
  override componentDestroy(): void {
    this.tabText = '';
    this.tabLeader = '';
    super.componentDestroy();
  }

  /** A copy with the leader fields and the text; the baseline is not copied. */
  override clone(): TabElementBox {
    const copy = this.copyBaseInto(new TabElementBox(this.text));
    copy.tabText = this.tabText;
    copy.tabLeader = this.tabLeader;
    return copy;
  }
}

/** Which floating objects the line after a line break must clear. */
export type BreakClearType = 'None' | 'Left' | 'Right' | 'All';

/** A line break ("\v") that says how it clears floating objects. */
export class LineBreakElementBox extends TextElementBox {
  breakClearType: BreakClearType | undefined;

  constructor(text = '\v') {
    super(text);
  }

  /** A copy as a run's, with the clear type. */
  override clone(): LineBreakElementBox {
    const copy = this.copyBaseInto(new LineBreakElementBox(this.text));
    this.copyRunInto(copy);
    copy.breakClearType = this.breakClearType;
    return copy;
  }

  override destroy(): void {
    this.breakClearType = undefined;
    super.destroy();
  }

  override componentDestroy(): void {
    this.breakClearType = undefined;
    super.componentDestroy();
  }
}

/** The number mark at the start of a note's own text. */
export class FootnoteMarkerElementBox extends TextElementBox {
  /** One position, whatever the text. */
  override getLength(): number {
    return 1;
  }

  /** A copy with the format, text, margin, baseline, revision ids, size and shared content-control properties. */
  override clone(): FootnoteMarkerElementBox {
    const copy = this.copyBaseInto(new FootnoteMarkerElementBox(this.text));
    copy.baselineOffset = this.baselineOffset;
    copy.contentControlProperties = this.contentControlProperties;
    return copy;
  }
}

registerTreeClass('TextElementBox', TextElementBox);
registerTreeClass('FootnoteElementBox', FootnoteElementBox);
registerTreeClass('ErrorTextElementBox', ErrorTextElementBox);
registerTreeClass('FieldTextElementBox', FieldTextElementBox);
registerTreeClass('TabElementBox', TabElementBox);
registerTreeClass('LineBreakElementBox', LineBreakElementBox);
registerTreeClass('FootnoteMarkerElementBox', FootnoteMarkerElementBox);

// Stands for an element class whose module is not loaded: nothing is an instance of it.
abstract class NotLoaded {}

// The format model's tree helpers tell elements apart by these classes; list text and pictures
// come with their own modules and are looked up when asked for.
registerTreeElementClasses({
  TextElementBox,
  FieldElementBox,
  get ListTextElementBox() {
    return treeClass('ListTextElementBox') ?? NotLoaded;
  },
  get ImageElementBox() {
    return treeClass('ImageElementBox') ?? NotLoaded;
  },
  createTextRun(source: TreeTextRun, text: string): TreeTextRun {
    const run = new TextElementBox(text);
    const from = source as unknown as ElementBox;
    run.characterFormat!.copyFormat(from.characterFormat);
    run.line = from.line;
    return run as unknown as TreeTextRun;
  },
});
