/** What a text field shows: its text and the selection (a collapsed selection is the cursor). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const PLACE = '#';

/**
 * Inserts the separator while the user types into a masked field ("### ### ###" with " " shows
 * "123 456 789"). Deleting is always accepted; a text longer than the mask is refused.
 */
export class MaskedTextInputFormatter {
  constructor(
    readonly mask: string,
    readonly separator: string,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const length = newValue.text.length;
    if (length === 0 || length <= oldValue.text.length) return newValue;
    const typedAtEnd = length === oldValue.text.length + 1 && newValue.text.startsWith(oldValue.text);
    // A paste or a character typed before the end: lay the typed characters out on the mask again,
    // rather than keep only the last one.
    if (!typedAtEnd) return this.relaid(oldValue, newValue);
    if (length > this.mask.length) return oldValue;
    if (length === this.mask.length) return newValue;
    if (this.mask[length - 1] !== PLACE) {
      const text = oldValue.text + this.separator + newValue.text[length - 1];
      const cursor = newValue.selectionEnd + 1;
      return { text, selectionStart: cursor, selectionEnd: cursor };
    }
    return newValue;
  }

  private relaid(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const typed = [...newValue.text].filter((c) => c !== this.separator);
    let text = '';
    for (const place of this.mask) {
      if (typed.length === 0) break;
      text += place === PLACE ? typed.shift() : this.separator;
    }
    if (typed.length > 0) return oldValue;
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}
