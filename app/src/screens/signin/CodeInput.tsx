import { BaseTextInput } from "./BaseTextInput";
import { CODE_LENGTH } from "./fieldChecks";
import { FormField, fieldTextStyle } from "./FormField";
import type { CheckedField } from "./useCheckedField";

/**
 * The e-mailed code: a one-time code, not a secret, so it stays readable; the phone offers the
 * code from the mail and a keypad of digits.
 */
export function CodeInput({ field }: { field: CheckedField }) {
  return (
    <FormField error={field.error}>
      <BaseTextInput
        type="title1"
        value={field.text}
        placeholder="Verification code"
        accessibilityLabel="Verification code"
        maxLength={CODE_LENGTH}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        keyboardType="number-pad"
        inputMode="numeric"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={field.onChangeText}
        onBlur={field.validate}
        style={fieldTextStyle}
      />
    </FormField>
  );
}
