import { useEffect, useRef } from "react";
import { AuthManager } from "../../stores/AuthManager";

/**
 * Asks for one code for the address the screen opens with; after that only the resend line
 * asks. Editing the address stops the countdown, so a code can be asked for the new one;
 * the countdown also stops when the screen closes.
 */
export function useEmailCode(email: string): () => void {
  const openedWith = useRef(email);

  useEffect(() => {
    void AuthManager.sendEmailCode(openedWith.current);
    return () => AuthManager.clearRemainSecondsTimer();
  }, []);

  useEffect(() => {
    if (email !== openedWith.current) AuthManager.clearRemainSecondsTimer();
  }, [email]);

  return () => void AuthManager.sendEmailCode(email);
}
