import { useEffect, useRef } from "react";
import { AuthManager } from "../../stores/AuthManager";

/**
 * Asks for a code for the address when the screen opens and again after every change
 * of it; the countdown stops when the screen closes.
 */
export function useEmailCode(email: string): () => void {
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) AuthManager.clearRemainSecondsTimer();
    opened.current = true;
    void AuthManager.sendEmailCode(email);
  }, [email]);

  useEffect(() => () => AuthManager.clearRemainSecondsTimer(), []);

  return () => void AuthManager.sendEmailCode(email);
}
