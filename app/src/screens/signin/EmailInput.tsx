import { BaseTextInput } from "./BaseTextInput";
import { FormField, fieldTextStyle } from "./FormField";
import type { CheckedField } from "./useCheckedField";

/** The address field of every e-mail screen; the check runs when the field is left. */
export function EmailInput({
  field,
  onChangeText,
}: {
  field: CheckedField;
  onChangeText?: (text: string) => void;
}) {
  return (
    <FormField error={field.error}>
      <BaseTextInput
        type="title1"
        value={field.text}
        placeholder="Please input your email"
        accessibilityLabel="Email"
        textContentType="emailAddress"
        autoComplete="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={onChangeText ?? field.onChangeText}
        onBlur={field.validate}
        style={fieldTextStyle}
      />
    </FormField>
  );
}
