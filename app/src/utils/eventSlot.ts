/**
 * A report a lower layer makes and a higher one answers: the lower layer calls `emit`, the
 * application `connect`s what the user should see. Unconnected, a report does nothing; a second
 * listener is refused, so a stray connect cannot silently take a report away from the first.
 */
export interface EventSlot<Args extends unknown[]> {
  emit(...args: Args): void;
  connect(listener: (...args: Args) => void): void;
}

export function eventSlot<Args extends unknown[]>(): EventSlot<Args> {
  let listener: ((...args: Args) => void) | undefined;
  return {
    emit: (...args) => listener?.(...args),
    connect: (next) => {
      if (listener) throw new Error("This report already has a listener.");
      listener = next;
    },
  };
}
