// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The form-field data a field begin carries: a text field, a check box or a drop-down, each with
// the record the component hands out (`getFormFieldInfo`) and takes back (`copyFieldInfo`).

/** The record of a form field's settings that the component hands out and takes back. */
export interface FormFieldInfo {
  name?: string;
  enabled?: boolean;
  helpText?: string;
  // Text field.
  type?: TextFormFieldType;
  maxLength?: number;
  format?: string;
  // Text field (text) and check box (boolean).
  defaultValue?: string | boolean;
  // Check box.
  size?: number;
  sizeType?: CheckBoxSizeType;
  // Drop-down.
  dropdownItems?: string[];
}

/** What a text form field holds. */
export type TextFormFieldType = 'Text' | 'Number' | 'Date' | 'Calculation';
/** How a check box is sized. */
export type CheckBoxSizeType = 'Auto' | 'Exactly';

/** The base of the three kinds of form-field data. */
export abstract class FormField {
  /** The field's name (its bookmark name). */
  name = '';
  /** The field can be filled in. */
  enabled = true;
  /** Tooltip text. */
  helpText = '';
  /** Status-bar text, stored and copied only. */
  statusText = '';

  /** A copy of the data. */
  abstract clone(): FormField;
  /** The record the component hands out; never carries `statusText`, `checked` or `selectedIndex`. */
  abstract getFormFieldInfo(): FormFieldInfo;
  /** Takes over each value the record holds; `name` is never taken over. */
  abstract copyFieldInfo(info: FormFieldInfo): void;

  /** Clears the name, help and status texts; `enabled` stays. */
  destroy(): void {
    this.name = '';
    this.helpText = '';
    this.statusText = '';
  }

  protected copyBaseInto<T extends FormField>(copy: T): T {
    copy.name = this.name;
    copy.enabled = this.enabled;
    copy.helpText = this.helpText;
    copy.statusText = this.statusText;
    return copy;
  }
}

/** A text form field. */
export class TextFormField extends FormField {
  type: TextFormFieldType = 'Text';
  /** Most characters allowed; 0 means unlimited. */
  maxLength = 0;
  /** The text a new or reset field shows. */
  defaultValue = '';
  /** A case rule for "Text"; the number or date pattern otherwise. */
  format = '';

  clone(): TextFormField {
    const copy = this.copyBaseInto(new TextFormField());
    copy.type = this.type;
    copy.maxLength = this.maxLength;
    copy.defaultValue = this.defaultValue;
    copy.format = this.format;
    return copy;
  }

  getFormFieldInfo(): FormFieldInfo {
    return {
      defaultValue: this.defaultValue,
      enabled: this.enabled,
      format: this.format,
      helpText: this.helpText,
      maxLength: this.maxLength,
      type: this.type,
      name: this.name,
    };
  }

  copyFieldInfo(info: FormFieldInfo): void {
    if (typeof info.defaultValue === 'string') this.defaultValue = info.defaultValue;
    if (info.enabled !== undefined) this.enabled = info.enabled;
    if (info.format !== undefined) this.format = info.format;
    if (info.helpText !== undefined) this.helpText = info.helpText;
    if (info.maxLength !== undefined) this.maxLength = info.maxLength;
    if (info.type !== undefined) this.type = info.type;
  }

  override destroy(): void {
    this.format = '';
    this.defaultValue = '';
    super.destroy();
  }
}

/** A check-box form field. */
export class CheckBoxFormField extends FormField {
  sizeType: CheckBoxSizeType = 'Auto';
  /** The box size in points when `sizeType` is "Exactly". */
  size = 11;
  /** The state of a new or reset field. */
  defaultValue = false;
  /** The current state. */
  checked = false;

  clone(): CheckBoxFormField {
    const copy = this.copyBaseInto(new CheckBoxFormField());
    copy.sizeType = this.sizeType;
    copy.size = this.size;
    copy.defaultValue = this.defaultValue;
    copy.checked = this.checked;
    return copy;
  }

  getFormFieldInfo(): FormFieldInfo {
    return {
      defaultValue: this.defaultValue,
      enabled: this.enabled,
      helpText: this.helpText,
      size: this.size,
      sizeType: this.sizeType,
      name: this.name,
    };
  }

  /** A default value also sets the current state. */
  copyFieldInfo(info: FormFieldInfo): void {
    if (typeof info.defaultValue === 'boolean') {
      this.defaultValue = info.defaultValue;
      this.checked = info.defaultValue;
    }
    if (info.enabled !== undefined) this.enabled = info.enabled;
    if (info.size !== undefined) this.size = info.size;
    if (info.helpText !== undefined) this.helpText = info.helpText;
    if (info.sizeType !== undefined) this.sizeType = info.sizeType;
  }
}

/** A drop-down form field. */
export class DropDownFormField extends FormField {
  /** The choices, in order; none after `destroy`. */
  dropdownItems: string[] | undefined = [];
  /** Index of the chosen item. */
  selectedIndex = 0;

  clone(): DropDownFormField {
    const copy = this.copyBaseInto(new DropDownFormField());
    copy.dropdownItems = [...(this.dropdownItems ?? [])];
    copy.selectedIndex = this.selectedIndex;
    return copy;
  }

  /** The items travel as a copy, so the record can change without changing the field. */
  getFormFieldInfo(): FormFieldInfo {
    return { dropdownItems: [...(this.dropdownItems ?? [])], enabled: this.enabled, helpText: this.helpText, name: this.name };
  }

  /** The record's item list itself is taken over. */
  copyFieldInfo(info: FormFieldInfo): void {
    if (info.dropdownItems !== undefined) this.dropdownItems = info.dropdownItems;
    if (info.enabled !== undefined) this.enabled = info.enabled;
    if (info.helpText !== undefined) this.helpText = info.helpText;
  }

  override destroy(): void {
    if (this.dropdownItems !== undefined) this.dropdownItems.length = 0;
    this.dropdownItems = undefined;
    super.destroy();
  }
}
