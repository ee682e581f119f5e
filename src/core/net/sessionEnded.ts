type Handler = () => void;

const handlers = new Set<Handler>();

/** The app root listens here to end the local session; returns the way to stop listening. */
export function onSessionEnded(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/** The backend refused the member's token: the session it named has ended. */
export function reportSessionEnded(): void {
  for (const handler of [...handlers]) handler();
}
