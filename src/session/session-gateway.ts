import { AppConfig } from './app-config';

const listeners = new Set<() => void>();

/**
 * Calls `listener` each time a session's gateway comes into force (a sign-in, a stored session),
 * so a module that a host configures with the API address follows it.
 */
export function onSessionGateway(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Puts a session's gateway in force, then tells the listeners. */
export function enterSessionGateway(url: string | null | undefined): void {
  AppConfig.useGateway(url);
  for (const listener of listeners) listener();
}
