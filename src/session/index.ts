// What other subsystems use of the foundation.
export { ApiEndpoints, AppConfig } from './app-config';
export type { AuthSession } from './session';
