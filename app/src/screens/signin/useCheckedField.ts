import { useCallback, useRef, useState } from "react";
import type { FieldCheck } from "./fieldChecks";

export interface CheckedField {
  text: string;
  error: string;
  /** Typing replaces the text and drops any error at once. */
  onChangeText: (text: string) => void;
  /** Runs the check on the current text, shows its error and answers whether it passed. */
  validate: () => boolean;
}

export function useCheckedField(initialText: string, check: FieldCheck): CheckedField {
  const [text, setText] = useState(initialText);
  const [error, setError] = useState("");
  // Leave handlers and button presses may run before the latest text has rendered.
  const latest = useRef(initialText);

  const onChangeText = useCallback((next: string) => {
    latest.current = next;
    setText(next);
    setError("");
  }, []);

  const validate = useCallback(() => {
    const message = check(latest.current);
    setError(message);
    return message === "";
  }, [check]);

  return { text, error, onChangeText, validate };
}
