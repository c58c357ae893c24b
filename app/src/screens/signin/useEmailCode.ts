import { useEffect, useRef } from "react";
import { AuthManager } from "../../stores/AuthManager";

/**
 * Asks for one code for the address the screen opens with, unless one was sent to it moments
 * ago; after that only the resend line asks. The line follows the countdown of the address as
 * typed, so it offers a new code only when the server would send one; the countdown stops when
 * the screen closes.
 */
export function useEmailCode(email: string): () => void {
  const openedWith = useRef(email);

  useEffect(() => {
    const address = openedWith.current;
    if (AuthManager.codeWaitFor(address) > 0) AuthManager.followCodeCountdown(address);
    else void AuthManager.sendEmailCode(address);
    return () => AuthManager.clearRemainSecondsTimer();
  }, []);

  useEffect(() => {
    if (email !== openedWith.current) AuthManager.followCodeCountdown(email);
  }, [email]);

  return () => void AuthManager.sendEmailCode(email);
}
