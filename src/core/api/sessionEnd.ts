/**
 * Told when a back-end no longer accepts the member's tokens, even after their one refresh. The app
 * listens once and signs the member out; the client that noticed only reports it.
 */
const listeners = new Set<() => void>();

export const sessionEnd = {
  listen(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  tell(): void {
    for (const listener of [...listeners]) listener();
  },
};
