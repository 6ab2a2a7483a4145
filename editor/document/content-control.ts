// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Content controls: the start and end marks (`ContentControl`), the settings object they and the
// blocks of a block-level control share (`ContentControlProperties`), its list items, check-box
// states and XML binding. The identity of the shared settings object is what pairs the marks.

import { CharacterFormat } from '../model/character-format';
import { ElementBox } from './element-box';
import { registerTreeClass } from './tree-classes';

/** What a content control spans. */
export type ContentControlWidgetType = 'Inline' | 'Block' | 'Row' | 'Cell';

/** One choice of a combo-box or drop-down-list control. */
export class ContentControlListItem {
  displayText: string | undefined;
  value: string | undefined;

  /** A new item of the same two values. */
  clone(): ContentControlListItem {
    const copy = new ContentControlListItem();
    copy.displayText = this.displayText;
    copy.value = this.value;
    return copy;
  }

  destroy(): void {
    this.displayText = undefined;
    this.value = undefined;
  }
}

/** The glyph a check-box control shows in one state. */
export class CheckBoxState {
  /** The font family of the glyph. */
  font: string | undefined;
  /** The glyph, for example "☐" or "☒". */
  value: string | undefined;

  clone(): CheckBoxState {
    const copy = new CheckBoxState();
    copy.font = this.font;
    copy.value = this.value;
    return copy;
  }

  destroy(): void {
    this.font = undefined;
    this.value = undefined;
  }
}

/** A custom XML part a control is bound to. */
export class CustomXmlPart {
  id: string | undefined;
  /** The part's XML text. */
  xml: string | undefined;

  clone(): CustomXmlPart {
    const copy = new CustomXmlPart();
    copy.id = this.id;
    copy.xml = this.xml;
    return copy;
  }

  destroy(): void {
    this.id = undefined;
    this.xml = undefined;
  }
}

/** A control's binding to a node of a custom XML part. */
export class XmlMapping {
  isMapped: boolean | undefined;
  isWordMl: boolean | undefined;
  /** Namespace prefix declarations. */
  prefixMapping: string | undefined;
  /** The bound node. */
  xPath: string | undefined;
  /** The id of the custom XML part. */
  storeItemId: string | undefined;
  /** The part itself, owned. */
  customXmlPart: CustomXmlPart | undefined;

  /** The five values copied and the part cloned. */
  clone(): XmlMapping {
    const copy = new XmlMapping();
    copy.isMapped = this.isMapped;
    copy.isWordMl = this.isWordMl;
    copy.prefixMapping = this.prefixMapping;
    copy.xPath = this.xPath;
    copy.storeItemId = this.storeItemId;
    copy.customXmlPart = this.customXmlPart?.clone();
    return copy;
  }

  /** Clears the six fields; the custom XML part itself is not destroyed. */
  destroy(): void {
    this.isMapped = undefined;
    this.isWordMl = undefined;
    this.prefixMapping = undefined;
    this.xPath = undefined;
    this.storeItemId = undefined;
    this.customXmlPart = undefined;
  }
}

/** The settings of one content control, shared by its marks, the blocks it spans and their copies. */
export class ContentControlProperties {
  contentControlWidgetType: ContentControlWidgetType | undefined;
  /** The choices of a combo-box or drop-down-list control, owned. */
  contentControlListItems: ContentControlListItem[] = [];
  /** The format the control's content takes, owned (no owner of its own). */
  characterFormat: CharacterFormat | undefined = new CharacterFormat();
  lockContentControl: boolean | undefined;
  lockContents: boolean | undefined;
  tag: string | undefined;
  title: string | undefined;
  color: string | undefined;
  /** "BoundingBox", "Hidden" or "Tags". */
  appearance: string | undefined;
  /** "RichText", "BuildingBlockGallery", "CheckBox", "ComboBox", "Date", "DropDownList", "Group", "Picture", "RepeatingSection" or "Text". */
  type: string | undefined;
  hasPlaceHolderText: boolean | undefined;
  multiline: boolean | undefined;
  isTemporary: boolean | undefined;
  isChecked: boolean | undefined;
  checkedState: CheckBoxState | undefined;
  uncheckedState: CheckBoxState | undefined;
  dateCalendarType: string | undefined;
  dateStorageFormat: string | undefined;
  dateDisplayLocale: string | undefined;
  dateDisplayFormat: string | undefined;
  /** The binding to a custom XML part, owned. */
  xmlMapping: XmlMapping | undefined;

  constructor(widgetType: ContentControlWidgetType) {
    this.contentControlWidgetType = widgetType;
  }

  /**
   * A new object of the same widget type with the settings copied and the list items, check-box
   * states and XML mapping cloned; its character format is new and empty.
   */
  clone(): ContentControlProperties {
    const copy = new ContentControlProperties(this.contentControlWidgetType ?? 'Inline');
    copy.lockContentControl = this.lockContentControl;
    copy.lockContents = this.lockContents;
    copy.tag = this.tag;
    copy.color = this.color;
    copy.title = this.title;
    copy.appearance = this.appearance;
    copy.type = this.type;
    copy.hasPlaceHolderText = this.hasPlaceHolderText;
    copy.multiline = this.multiline;
    copy.isTemporary = this.isTemporary;
    copy.isChecked = this.isChecked;
    copy.dateCalendarType = this.dateCalendarType;
    copy.dateStorageFormat = this.dateStorageFormat;
    copy.dateDisplayLocale = this.dateDisplayLocale;
    copy.dateDisplayFormat = this.dateDisplayFormat;
    copy.contentControlListItems = this.contentControlListItems.map((item) => item.clone());
    copy.checkedState = this.checkedState?.clone();
    copy.uncheckedState = this.uncheckedState?.clone();
    copy.xmlMapping = this.xmlMapping?.clone();
    return copy;
  }

  /**
   * Destroys and drops the character format and XML mapping and clears every other setting; the
   * widget type, list items and check-box states stay.
   */
  destroy(): void {
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
    this.xmlMapping?.destroy();
    this.xmlMapping = undefined;
    this.lockContentControl = undefined;
    this.lockContents = undefined;
    this.tag = undefined;
    this.title = undefined;
    this.color = undefined;
    this.appearance = undefined;
    this.type = undefined;
    this.hasPlaceHolderText = undefined;
    this.multiline = undefined;
    this.isTemporary = undefined;
    this.isChecked = undefined;
    this.dateCalendarType = undefined;
    this.dateStorageFormat = undefined;
    this.dateDisplayLocale = undefined;
    this.dateDisplayFormat = undefined;
  }
}

/** The start (type 0) or end (type 1) mark of a content control. */
export class ContentControl extends ElementBox {
  /** 0 start, 1 end. */
  type = 0;
  /** The other mark of the pair (borrowed). */
  reference: ContentControl | undefined;
  /** What the control spans; none after teardown. */
  contentControlWidgetType: ContentControlWidgetType | undefined;
  /** The shared settings; the maker replaces a mark's private one with the control's. */
  declare contentControlProperties: ContentControlProperties | undefined;
  /** The mark itself was inserted or deleted while changes were tracked, by `authorName` at `revDateTime`. */
  isInsertRevision = false;
  isDeleteRevision = false;
  authorName = '';
  revDateTime = '';

  constructor(widgetType: ContentControlWidgetType = 'Inline') {
    super();
    this.contentControlWidgetType = widgetType;
    this.contentControlProperties = new ContentControlProperties(widgetType);
  }

  /** One position. */
  getLength(): number {
    return 1;
  }

  /**
   * A mark of the same widget type and type with the format, margin, size and revision ids copied;
   * it shares the settings object and names the source's partner. The tracked-mark flags are not
   * copied.
   */
  clone(): ContentControl {
    const copy = new ContentControl(this.contentControlWidgetType ?? 'Inline');
    copy.type = this.type;
    this.copyBaseInto(copy);
    copy.contentControlProperties = this.contentControlProperties;
    copy.reference = this.reference;
    return copy;
  }

  /** Drops the shared settings (without destroying them) and the widget type, then detaches. */
  override destroy(): void {
    this.contentControlProperties = undefined;
    this.contentControlWidgetType = undefined;
    super.destroy();
  }

  /** Destroys the settings object and drops it, clears the widget type, then tears down. */
  override componentDestroy(): void {
    this.contentControlProperties?.destroy();
    this.contentControlProperties = undefined;
    this.contentControlWidgetType = undefined;
    super.componentDestroy();
  }
}

registerTreeClass('ContentControl', ContentControl);
