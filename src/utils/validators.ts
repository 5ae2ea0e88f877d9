// Whole-text validators and the text-input formatters of the editors' fields.

/** A text field's value: its text and selection (offsets in UTF-16 units). */
export interface TextEditingValue {
  text: string;
  selectionStart?: number;
  selectionEnd?: number;
}

/** Given the old and the new value of an edit, returns the value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** True when the whole text is one match of the source; a broken pattern answers true. */
export class RegexValidator {
  constructor(readonly source: string) {}

  isValid(text: string): boolean {
    try {
      const re = new RegExp(this.source, 'g');
      for (const m of text.matchAll(re)) {
        if (m.index === 0 && m[0].length === text.length) return true;
      }
      return false;
    } catch {
      return true;
    }
  }
}

/** Empty, or up to 8 digits with an optional point and up to 2 decimals. */
export class DecimalNumberEditingRegexValidator extends RegexValidator {
  constructor() {
    super('^$|^([0-9]{0,8})(\\.[0-9]{0,2})?$');
  }
}

/** As the decimal one, with minus signs allowed among the leading 8 characters. */
export class DecimalNumberEditingRegexValidatorHasNegative extends RegexValidator {
  constructor() {
    super('^$|^([-0-9]{0,8})(\\.[0-9]{0,2})?$');
  }
}

/** Refuses an edit that turns a valid text invalid. */
export class ValidatorInputFormatter implements TextInputFormatter {
  constructor(readonly editingValidator: RegexValidator) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldValid = this.editingValidator.isValid(oldValue.text);
    const newValid = this.editingValidator.isValid(newValue.text);
    return oldValid && !newValid ? oldValue : newValue;
  }
}

/**
 * Keeps only the parts of the text that match (allow) or removes them (deny).
 * The selection moves with the text before it.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(
    readonly pattern: RegExp,
    readonly allow: boolean,
  ) {}

  static allow(pattern: string | RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(new RegExp(pattern, 'g'), true);
  }
  static deny(pattern: string | RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(new RegExp(pattern, 'g'), false);
  }
  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const keep: [number, number][] = [];
    const re = new RegExp(this.pattern.source, this.pattern.flags.includes('g') ? this.pattern.flags : this.pattern.flags + 'g');
    let last = 0;
    for (const m of text.matchAll(re)) {
      if (m[0].length === 0) continue;
      const start = m.index;
      if (this.allow) keep.push([start, start + m[0].length]);
      else if (start > last) keep.push([last, start]);
      last = start + m[0].length;
    }
    if (!this.allow && last < text.length) keep.push([last, text.length]);
    const map = (offset: number | undefined) => {
      if (offset === undefined) return undefined;
      let out = 0;
      for (const [a, b] of keep) out += Math.max(0, Math.min(b, offset) - a);
      return out;
    };
    return {
      text: keep.map(([a, b]) => text.slice(a, b)).join(''),
      selectionStart: map(newValue.selectionStart),
      selectionEnd: map(newValue.selectionEnd),
    };
  }
}

/** Runs an edit through formatters in order. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
