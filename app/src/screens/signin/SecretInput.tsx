import { useState } from "react";
import type { TextInputProps } from "react-native";
import { BaseTextInput } from "./BaseTextInput";
import { EyeToggle } from "./EyeToggle";
import { FormField, fieldTextStyle } from "./FormField";
import type { CheckedField } from "./useCheckedField";

/** A masked field with the eye toggle; masked whenever the screen opens. */
export function SecretInput({
  field,
  placeholder,
  type = "title1",
  ...inputProps
}: {
  field: CheckedField;
  placeholder: string;
  type?: "title1" | "none";
} & Pick<TextInputProps, "maxLength" | "keyboardType" | "autoComplete">) {
  const [masked, setMasked] = useState(true);
  return (
    <FormField
      error={field.error}
      accessory={<EyeToggle masked={masked} onToggle={() => setMasked(!masked)} />}
    >
      <BaseTextInput
        type={type}
        value={field.text}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        textContentType="password"
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={field.onChangeText}
        onBlur={field.validate}
        style={fieldTextStyle}
        {...inputProps}
      />
    </FormField>
  );
}
