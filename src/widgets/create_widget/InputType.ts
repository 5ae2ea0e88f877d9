// Kinds of text an editor field accepts: their input formatters and their keyboard.
import type { InputKind, KeyboardKind } from '../../utils/dialogs/InputDialog';
import {
  DecimalNumberEditingRegexValidator,
  DecimalNumberEditingRegexValidatorHasNegative,
  FilteringTextInputFormatter,
  ValidatorInputFormatter,
  type TextInputFormatter,
} from '../../utils/validators';

export enum InputType {
  integer = 0,
  decimal = 1,
  decimalWithNegative = 2,
  integerWithNegative = 3,
  string = 4,
  stringWithoutSpace = 5,
}

/** The getters of an input kind. */
export const InputFormatExtension = {
  /** A new list on every call: one formatter, or none for `string`. */
  formatInput(type: InputType): TextInputFormatter[] {
    switch (type) {
      case InputType.integer:
        return [FilteringTextInputFormatter.allow(/[0-9]/)];
      case InputType.decimal:
        return [new ValidatorInputFormatter(new DecimalNumberEditingRegexValidator())];
      case InputType.decimalWithNegative:
        return [new ValidatorInputFormatter(new DecimalNumberEditingRegexValidatorHasNegative())];
      case InputType.integerWithNegative:
        return [FilteringTextInputFormatter.allow(/^-?([1-9]{0,1}[0-6]{0,1})/)];
      case InputType.string:
        return [];
      case InputType.stringWithoutSpace:
        return [FilteringTextInputFormatter.deny(/\s/)];
    }
  },

  /** The keyboard: digits only for whole numbers, with a point and a sign where the kind can hold them. */
  formatKeyboard(type: InputType): KeyboardKind {
    switch (type) {
      case InputType.integer:
        return 'number';
      case InputType.decimal:
        return 'decimal';
      case InputType.decimalWithNegative:
        return 'signedDecimal';
      case InputType.integerWithNegative:
        return 'signed';
      case InputType.string:
      case InputType.stringWithoutSpace:
        return 'text';
    }
  },
};

export const formatInput = InputFormatExtension.formatInput;
export const formatKeyboard = InputFormatExtension.formatKeyboard;

/** What the input dialog takes for a kind; its formatters are built afresh on each read. */
export function inputKindOf(type: InputType): InputKind {
  return {
    get formatInput() {
      return formatInput(type);
    },
    formatKeyboard: formatKeyboard(type),
  };
}
